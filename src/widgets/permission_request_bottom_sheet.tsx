// The notification request as a bottom sheet: asked before the system prompt.
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { fontFaceFor, fontSizes, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { AppIcon } from '@/common/widget/icons';
import { unawaited } from '@/helpers/unawaited';

import { permissionRerequestDialog, type PermissionCallbacks } from './pemission_request_dialog';

/**
 * The title is split in two because its second half is drawn as SVG. The halves are stacked and
 * centred, not set on one line.
 */
export const SHEET_TITLE_START = 'Stay motivated with ';
/**
 * Used both as the drawn words and as the SVG's accessibility label, so the two cannot drift
 * apart.
 */
export const SHEET_TITLE_END = 'personalized notifications';

/** "personalized notifications" painted purple to pink. */
function GradientWords() {
  // React Native text has no gradient fill, so the words are drawn as SVG text filled through
  // `url(#words)`, which must match the gradient's id. With the anchor in the middle, x = 135 is
  // half of the width 270 and centres them; the baseline at 21 of 28 leaves 7 below for the
  // descenders. The box is fixed, so longer words or a larger font need new numbers.
  return (
    <Svg
      width={270}
      height={28}
      style={[styles.gradientWords]}
      accessibilityLabel={SHEET_TITLE_END}
    >
      <Defs>
        <LinearGradient id="words" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={palette.ai.accent} />
          <Stop offset="1" stopColor={palette.accentPink} />
        </LinearGradient>
      </Defs>
      <SvgText
        x={135}
        y={21}
        textAnchor="middle"
        fontSize={20}
        fontFamily={fontFaceFor('bold')}
        fill="url(#words)"
      >
        {SHEET_TITLE_END}
      </SvgText>
    </Svg>
  );
}

/**
 * Asks the same question as the first dialog with the same callbacks. The sheet is not repeated on
 * refusal: "Deny" leads to the shorter dialog, where a second refusal finally calls `onDeny`.
 */
export function PermissionRequestBottomSheet({
  onAllow,
  onDeny,
  close,
}: PermissionCallbacks & { close: () => void }) {
  return (
    <View style={styles.sheet} testID="permission-sheet">
      <View style={styles.title}>
        <AppText size="titleLarge" weight="bold" style={styles.titleText}>
          {SHEET_TITLE_START}
        </AppText>
        <GradientWords />
      </View>
      <View style={styles.picture} accessibilityLabel="Notifications">
        <AssetPicture
          path="assets/images/notification_preview.png"
          width="100%"
          height="100%"
          resizeMode="cover"
          testID="permission-sheet-picture"
        />
      </View>
      <View style={styles.row}>
        <AppIcon name="bell" size={fontSizes.title} />
        <AppText size="body" style={styles.text}>
          To provide you with the best and most personalized experience, we kindly request your
          permission to send notifications.
        </AppText>
      </View>
      <View style={styles.row}>
        <AppIcon name="person" size={fontSizes.title} />
        <AppText size="body" style={styles.text}>
          These notifications are tailored just for you with insights to keep you on track
        </AppText>
      </View>
      <View style={styles.buttons}>
        <AppButton
          kind="outlined"
          label="Deny"
          size="regular"
          shape="pill"
          style={styles.button}
          onPress={() => {
            // The sheet must be told to close first, or the dialog would open with the sheet still
            // up.
            close();
            // `onAllow` goes along too, because the user may still accept in the second dialog.
            unawaited(permissionRerequestDialog(undefined, onAllow, onDeny));
          }}
          testID="permission-sheet-deny"
        />
        <AppButton
          label="Allow"
          size="regular"
          shape="pill"
          style={styles.button}
          onPress={() => {
            // Closing first clears the sheet out of the way of what `onAllow` shows.
            close();
            unawaited(onAllow());
          }}
          testID="permission-sheet-allow"
        />
      </View>
    </View>
  );
}

/** The sheet; neither a tap outside nor the back button closes it. */
export async function showPermissionRequestBottomSheet(
  callbacks: PermissionCallbacks,
): Promise<void> {
  // The wrapper calls `close` with no value, as the sheet reports its outcome through the
  // callbacks and not through its result. This wait covers the sheet alone, not the dialog that
  // follows a refusal or the work of `onAllow`.
  await showBottomSheet<void>(
    (close) => <PermissionRequestBottomSheet {...callbacks} close={() => close()} />,
    {
      dismissible: false,
      fullHeight: true,
      surfaceStyle: styles.surface,
      testID: 'permission-bottom-sheet',
    },
  );
}

/**
 * `flex: 1` on `text` makes the long sentences wrap beside their icon instead of running past the
 * edge. The picture fills its box at 100%, so the fixed height of 214 decides its size and
 * `overflow` clips it to the rounded corners.
 */
const styles = StyleSheet.create({
  surface: { borderTopLeftRadius: 32, borderTopRightRadius: 32, backgroundColor: palette.card },
  sheet: { margin: 16, gap: 16 },
  title: { alignItems: 'center' },
  titleText: {
    color: palette.text,
    textAlign: 'center',
  },
  gradientWords: { marginTop: 2 },
  picture: {
    height: 214,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.permission.picture,
  },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  text: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 16 },
  button: { flex: 1 },
});
