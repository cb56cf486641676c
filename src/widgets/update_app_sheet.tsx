/*
 * Draws the bottom sheet that offers a newer app version and connects it to the home screen's
 * update prompt. The prompt decides what to show and what the buttons do; the sheet runs those
 * actions, handles their failures and decides whether to close afterwards. "Later" closes it in
 * either outcome, while "Install Now" leaves it open. The exported context object supplies the
 * prompt with this sheet and with the link functions, so the prompt's logic needs no interface
 * code of its own.
 */
import type { AnimationObject } from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { links } from '@/platform/links';
import { logger } from '@/platform/logger';

import type { UpdatePromptContext, UpdateSheetContent } from './update_app_dialog';

/**
 * `require` yields an untyped value, hence the cast to the type the player expects.
 */
const updateAnimation = require('../../assets/lotties/app-update-lottie.json') as AnimationObject;

/** The release-notes bullet: a small star. */
function ReleaseStar() {
  return (
    <View style={styles.star}>
      <AssetPicture path="assets/images/release-star.png" width={15} height={15} />
    </View>
  );
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message`.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The update sheet's content: what is new, and "Later" (unless mandatory) and "Install Now". */
export function UpdateAppSheet({
  content,
  close,
}: {
  content: UpdateSheetContent;
  close: () => void;
}) {
  // The note rows use their index as key because lines can repeat, as two blank ones would. A
  // blank line still gets its row and star.
  return (
    <View style={styles.sheet} testID="update-sheet">
      <View style={styles.animationRow}>
        <LottiePlayer source={updateAnimation} style={styles.animation} testID="update-animation" />
      </View>
      <AppText size="titleLarge" weight="bold" style={styles.title}>
        App update available
      </AppText>
      <AppText style={styles.text}>
        {`Discover what's fresh with Velorin! Upgrade your app to version ${content.version} for an enhanced experience. Install now to unlock the latest features and improvements.`}
      </AppText>
      <AppText weight="bold" style={styles.notesTitle}>
        Release Notes
      </AppText>
      <View style={styles.notes}>
        {content.releaseNotes.map((line, i) => (
          <View key={i} style={styles.noteRow} testID={`update-note-${i}`}>
            <ReleaseStar />
            <AppText size="bodyLarge" style={styles.noteText}>
              {line}
            </AppText>
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        {content.mandatory ? null : (
          <AppButton
            kind="outlined"
            label="Later"
            size="regular"
            shape="pill"
            style={styles.button}
            testID="update-later"
            onPress={() => {
              // Waits for the action before closing, so the prompt time is stored by the time the
              // sheet's promise completes. Exactly one of the two handlers follows the action:
              // `close` on success, the logging one on failure.
              void content.onLater().then(close, (e: unknown) => {
                logger.log(`Update prompt: ${messageOf(e)}`);
                // A failed "Later" must not trap the user, so the sheet closes here too.
                close();
              });
            }}
          />
        )}
        <AppButton
          label="Install Now"
          size="regular"
          shape="pill"
          style={styles.button}
          testID="update-install"
          onPress={() => {
            // The sheet stays open; a store page that cannot be opened only fails the tap.
            void content.onInstallNow().catch((e: unknown) => logger.log(messageOf(e)));
          }}
        />
      </View>
    </View>
  );
}

/**
 * Shows the update sheet and completes when it has closed. A mandatory one ignores a tap
 * outside and the back action; it closes only by leaving for the store.
 */
export async function showUpdateSheet(content: UpdateSheetContent): Promise<void> {
  // The promise settles on closing, which also holds up `initPackageInfo`, since it awaits this
  // function. `dismissible` is the inverse of `mandatory`, matching the missing "Later" button in
  // the content.
  await showBottomSheet<void>(
    (close) => <UpdateAppSheet content={content} close={() => close()} />,
    {
      dismissible: !content.mandatory,
      surfaceStyle: styles.surface,
      testID: 'update-bottom-sheet',
    },
  );
}

/** What the home screen hands the update prompt: the sheet and the store page. */
export const updatePromptContext: UpdatePromptContext = {
  showUpdateSheet,
  canOpenUrl: (url) => links.canOpen(url),
  // Awaits the link and returns nothing, so a failure to open rejects and ends up in the "Install
  // Now" handler's log.
  openUrl: async (url) => {
    await links.open(url);
  },
};

/**
 * Both buttons have `flex: 1`: they share the row equally, and on a mandatory sheet "Install Now"
 * alone fills it.
 */
const styles = StyleSheet.create({
  surface: {
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    backgroundColor: palette.card,
  },
  sheet: { padding: 16, alignItems: 'center' },
  animationRow: { width: '90%', alignItems: 'center' },
  animation: { height: 140, width: 140 },
  title: { marginTop: 8 },
  text: { width: '95%', marginTop: 8, textAlign: 'center' },
  notesTitle: { marginTop: 24 },
  notes: { width: '95%', marginTop: 12 },
  noteRow: { flexDirection: 'row', paddingVertical: 4 },
  star: { marginTop: 3, marginRight: 8 },
  noteText: { flex: 1 },
  buttons: { flexDirection: 'row', width: '90%', marginTop: 16, gap: 16 },
  button: { flex: 1 },
});
