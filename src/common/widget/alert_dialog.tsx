// The app's own form of a platform alert (a title, its paragraphs and a row of text buttons),
// for the platforms that have none: the overlay host draws it as one of its dialogs.
import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/common/theme';
import type { DialogContent } from '@/platform/dialogs';

import { AppButton } from './app_button';
import type { AppOverlays } from './app_overlays';
import { AppText } from './app_text';

export function AlertDialogView({ content, close }: { content: DialogContent; close: () => void }) {
  return (
    <View style={styles.body} accessibilityRole="alert">
      <AppText variant="titleLarge" style={styles.title}>
        {content.title}
      </AppText>
      {content.paragraphs.map((p, i) => (
        <AppText key={i} variant="body" style={styles.paragraph}>
          {p}
        </AppText>
      ))}
      <View style={styles.buttons}>
        {content.buttons.map((b) => (
          <AppButton
            key={b.label}
            kind="text"
            label={b.label}
            onPress={() => void b.onPressed(close)}
            testID={`alert-dialog-button-${b.label}`}
          />
        ))}
      </View>
    </View>
  );
}

/** Shows platform alerts among the overlays' dialogs; each completes when it has closed. */
export function presentAlertsIn(overlays: AppOverlays): (content: DialogContent) => Promise<void> {
  return async (content) => {
    await overlays.showModal<void>(
      'dialog',
      (close) => <AlertDialogView content={content} close={() => close()} />,
      { testID: 'alert-dialog' },
    );
  };
}

const styles = StyleSheet.create({
  body: {
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.sm,
    minWidth: 280,
  },
  title: { marginBottom: spacing.lg },
  paragraph: { color: palette.dialog.body, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: spacing.sm },
});
