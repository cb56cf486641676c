/*
 * Draws the widget invitation and connects it to the app's overlays. `showDialog` passes the
 * caller's actions into a render function, and the `close` that the overlay supplies ends the
 * awaited promise, which lets the caller carry on. The two buttons report their event before
 * closing, while the cross and a tap outside close without reporting.
 */
import { StyleSheet, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';

import type { AddWidgetDialogActions, AddWidgetDialogContext } from './add_widget_dialog';

/** The invitation to put the widget on the home screen. */
export function AddWidgetDialog({
  actions,
  close,
}: {
  /**
   * Callbacks of whoever opened the dialog; the component keeps no state and leaves tracking and
   * pinning to them.
   */
  actions: AddWidgetDialogActions;
  close: () => void;
}) {
  return (
    <View style={styles.column} testID="add-widget-dialog">
      <View style={styles.topRow}>
        <View style={styles.slot} />
        <AppText size="title" weight="bold" style={styles.logo}>
          Velorin
        </AppText>
        <IconButton
          icon="closeCircle"
          label="Close"
          onPress={close}
          size={21}
          hitSlop={0}
          style={styles.slot}
          testID="add-widget-close"
        />
      </View>
      <View style={styles.phone}>
        <AssetPicture
          path="assets/images/widgetdialog/widget_phone.png"
          width={240}
          height={200}
          resizeMode="cover"
          style={styles.phonePicture}
        />
        <AppText size="heroLarge" weight="bold" style={styles.title}>
          {'Want to make\nlife easier?'}
        </AppText>
      </View>
      <AppText size="bodyLarge" style={styles.text16}>
        {'Add the Velorin widget\nto your home screen.'}
      </AppText>
      <AppText size="label" style={styles.text13}>
        {'Effortless food logging right at\nyour fingertips.'}
      </AppText>
      <AppButton
        label="Add Widget"
        onPress={() => {
          // The order matters: the click is reported, the dialog is closed, and only then is the
          // pin requested, so the launcher's own prompt does not compete with this one.
          actions.addWidgetClicked();
          close();
          // Not awaited, because the press handler has nothing left to do; a rejection ends up in
          // the log and the dialog stays closed.
          unawaited(actions.requestPin(), (e) =>
            logger.log(`The widget could not be pinned: ${String(e)}`),
          );
        }}
        size="regular"
        shape="soft"
        labelSize="bodyLarge"
        weight="regular"
        fullWidth
        testID="add-widget-button"
      />
      <AppButton
        kind="text"
        label="Do it later"
        onPress={() => {
          actions.laterClicked();
          close();
        }}
        size="inline"
        tone="neutral"
        labelSize="label"
        weight="regular"
        testID="add-widget-later"
      />
    </View>
  );
}

/** Shows the dialog through the app's overlay host; a tap outside closes it too. */
export const addWidgetDialogContext: AddWidgetDialogContext = {
  // Resolves with no value however the dialog was closed, so a caller learns the choice from the
  // actions alone. The arrow around `close` drops any argument a press handler passes on, which
  // keeps an event from becoming the dialog's result.
  showDialog: async (actions) => {
    await showAppDialog<void>(
      (close) => <AddWidgetDialog actions={actions} close={() => close()} />,
      {
        dismissible: true,
        surfaceStyle: styles.surface,
        testID: 'add-widget',
      },
    );
  },
};

/**
 * The empty slot opposite the cross has the same width of 24, which keeps the logo centred between
 * them. The title's margin of -60 lifts it onto the picture: with a height of 200 the text starts
 * at 140.
 */
const styles = StyleSheet.create({
  surface: {
    borderRadius: radii.xxl,
    borderWidth: 4,
    borderColor: appTheme.primary,
    marginHorizontal: spacing.lg,
    backgroundColor: palette.card,
    padding: spacing.lg,
  },
  column: { alignItems: 'center', gap: 10 },
  topRow: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  slot: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  logo: {
    height: 23,
    color: appTheme.primary,
  },
  phone: { width: 240, alignItems: 'center', marginBottom: 10 },
  phonePicture: { borderRadius: 24 },
  title: { marginTop: -60, textAlign: 'center' },
  text16: { textAlign: 'center' },
  text13: { textAlign: 'center' },
});
