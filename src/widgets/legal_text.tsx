// The one renderer of the legal texts: an ordered list of blocks in a scrolling column, shown
// in a white dialog with a red close circle over its top-right corner.
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { showAppDialog, type CloseOverlay } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { links } from '@/platform/links';
import { logger } from '@/platform/logger';

export type LegalBlock =
  | { kind: 'title'; text: string }
  | { kind: 'divider' }
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  /** `link`: a phrase of the text that opens an address. */
  | { kind: 'bullet'; text: string; link?: { phrase: string; url: string } };

/** How far the close circle reaches beyond the dialog's top and right edges. */
export const CLOSE_OVERHANG = 10;
const CLOSE_SIZE = 32;

/** Opens the address when the system says it can; otherwise the tap does nothing. */
export async function openLegalLink(url: string): Promise<void> {
  try {
    if (await links.canOpen(url)) await links.open(url);
  } catch (e) {
    logger.log(`Could not open ${url}: ${String(e)}`);
  }
}

function BulletText({ block }: { block: Extract<LegalBlock, { kind: 'bullet' }> }) {
  const at = block.link ? block.text.indexOf(block.link.phrase) : -1;
  if (!block.link || at < 0)
    return <AppText size="bodyLarge" style={styles.body}>{`• ${block.text}`}</AppText>;
  const { phrase, url } = block.link;
  return (
    <AppText size="bodyLarge" style={styles.body}>
      {`• ${block.text.slice(0, at)}`}
      <AppText
        size="bodyLarge"
        style={[styles.body, styles.link]}
        onPress={() => void openLegalLink(url)}
        accessibilityRole="link"
        testID="legal-link"
      >
        {phrase}
      </AppText>
      {block.text.slice(at + phrase.length)}
    </AppText>
  );
}

function Block({ block, index }: { block: LegalBlock; index: number }) {
  const testID = `legal-block-${index}`;
  switch (block.kind) {
    case 'title':
      return (
        <AppText size="titleLarge" weight="bold" style={styles.title} testID={testID}>
          {block.text}
        </AppText>
      );
    case 'divider':
      return (
        <View style={styles.divider} testID={testID}>
          <View style={styles.rule} />
        </View>
      );
    case 'heading':
      return (
        <AppText size="title" weight="bold" style={styles.heading} testID={testID}>
          {block.text}
        </AppText>
      );
    case 'paragraph':
      return (
        <AppText size="bodyLarge" style={[styles.body, styles.paragraph]} testID={testID}>
          {block.text}
        </AppText>
      );
    case 'bullet':
      return (
        <View style={styles.bullet} testID={testID}>
          <BulletText block={block} />
        </View>
      );
  }
}

/** The blocks of a legal text in order: the page's own fixed text, not a list that grows. */
function LegalBlocks({ blocks }: { blocks: readonly LegalBlock[] }) {
  return (
    <>
      {blocks.map((b, i) => (
        <Block key={i} block={b} index={i} />
      ))}
    </>
  );
}

/** The dialog's content: the blocks from the first to the last, and the close circle. */
export function LegalDialog({
  blocks,
  onClose,
  testID,
}: {
  blocks: readonly LegalBlock[];
  onClose(): void;
  testID: string;
}) {
  return (
    <View style={styles.dialog} testID={testID}>
      <ScrollView contentContainerStyle={styles.column} testID={`${testID}-scroll`}>
        <LegalBlocks blocks={blocks} />
      </ScrollView>
      <IconButton
        icon="close"
        label="Close"
        onPress={onClose}
        size={16}
        color={palette.onPrimary}
        style={styles.close}
        testID={`${testID}-close`}
      />
    </View>
  );
}

/** Shows the blocks in a dialog over the current page; resolves when it closes. */
export function showLegalDialog(blocks: readonly LegalBlock[], testID: string): Promise<void> {
  return showAppDialog<void>(
    (close: CloseOverlay<void>) => (
      <LegalDialog blocks={blocks} onClose={() => close()} testID={testID} />
    ),
    { dismissible: true, surfaceStyle: styles.surface },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  surface: { backgroundColor: 'transparent', padding: 0, overflow: 'visible', maxHeight: '85%' },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    flexShrink: 1,
    overflow: 'visible',
  },
  column: { padding: spacing.xl, alignItems: 'stretch' },
  title: { color: palette.text },
  divider: { height: 20, justifyContent: 'center' },
  rule: { height: 1, backgroundColor: palette.disabled },
  heading: {
    marginVertical: spacing.sm,
    color: palette.text,
  },
  body: { color: palette.text },
  paragraph: { marginVertical: spacing.sm },
  bullet: { marginLeft: spacing.lg, marginVertical: spacing.xs },
  link: { color: palette.link },
  close: {
    position: 'absolute',
    top: -CLOSE_OVERHANG,
    right: -CLOSE_OVERHANG,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: palette.errorMessage,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
