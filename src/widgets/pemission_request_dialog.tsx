// The notification request as a dialog (second variant of the experiment), and the second,
// shorter dialog that asks once more after a refusal.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { unawaited } from '@/helpers/unawaited';

/** What the request's screens call; the home screen and the activation tour give their own. */
export interface PermissionCallbacks {
  /**
   * Called once the dialog or sheet has been told to close. The buttons do not wait for the
   * promise, so progress or a result has to be shown by the implementer.
   */
  onAllow(): Promise<void>;
  /**
   * Called only when the second dialog is refused. Refusing the first dialog or the sheet does not
   * reach it; that just leads to the second question.
   */
  onDeny(): Promise<void>;
}

/** The thin white-to-blue frame around a white card. */
function Frame({ children, testID }: { children: ReactNode; testID: string }) {
  // The border is the outer view showing through its padding of 2. The radii follow from that: 20
  // outside less 2 gives the card's 18, which keeps the corners parallel; change the three
  // together.
  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The button pair shared by both dialogs, with the refusal on the left. Each has `flex: 1`, so the
 * widths stay equal whatever the labels say.
 */
function Buttons({
  later,
  yes,
  onLater,
  onYes,
  prefix,
}: {
  later: string;
  yes: string;
  onLater: () => void;
  onYes: () => void;
  /**
   * Start of both test ids: `permission-dialog` gives `permission-dialog-later` and
   * `permission-dialog-yes`.
   */
  prefix: string;
}) {
  return (
    <View style={styles.buttons}>
      <AppButton
        label={later}
        onPress={onLater}
        size="xlarge"
        shape="roundedLarge"
        tone="greyBlue"
        labelSize="titleLarge"
        weight="bold"
        style={styles.button}
        testID={`${prefix}-later`}
      />
      <AppButton
        label={yes}
        onPress={onYes}
        size="xlarge"
        shape="roundedLarge"
        tone="pink"
        labelSize="titleLarge"
        weight="bold"
        style={styles.button}
        testID={`${prefix}-yes`}
      />
    </View>
  );
}

/** The phone drawn under a dialog's sample notification, filling its box. */
function PhonePicture({ path, testID }: { path: string; testID: string }) {
  // Takes its size from the parent's box, so it needs a parent with a set height, and it must be
  // the first child for the later ones to be drawn over it. `cover` fills the box and crops what
  // does not fit; touches pass through.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <AssetPicture path={path} width="100%" height="100%" resizeMode="cover" testID={testID} />
    </View>
  );
}

/**
 * First step of the request. `onDeny` is not called from here, only handed on to the second
 * dialog.
 */
export function PermissionRequestDialog({
  onAllow,
  onDeny,
  close,
}: PermissionCallbacks & { close: () => void }) {
  return (
    <Frame testID="permission-dialog">
      <View style={styles.phone}>
        <PhonePicture
          path="assets/images/notification_phone.png"
          testID="permission-dialog-picture"
        />
        <View style={styles.sample}>
          <AppText size="micro" weight="bold">
            What an awesome start to the morning with that protein-packed breakfast! Let’s not
            forget the water though. Stay hydrated! 🥛
          </AppText>
        </View>
        <View style={styles.phoneTexts}>
          <AppText size="displaySmall" weight="bold" style={styles.headline}>
            Never miss an insight!
          </AppText>
          <AppText size="title" weight="bold">
            We’ll help you stay on track
          </AppText>
        </View>
      </View>
      <AppText size="body" weight="bold">
        Turn on notifications
      </AppText>
      <AppText size="body" style={styles.text14}>
        so we can share intelligent insights with you.
      </AppText>
      <AppText size="body" style={styles.promise}>
        We promise -- no spam, no fluff.
      </AppText>
      <Buttons
        prefix="permission-dialog"
        later="Later"
        yes="Sure!"
        onLater={() => {
          // Closes before opening the next dialog, so the two are not stacked.
          close();
          // The context argument is unused, hence `undefined`. The second dialog is not awaited,
          // so code waiting on `showPermissionRequestDialog` can go on before the user has given a
          // final answer.
          unawaited(permissionRerequestDialog(undefined, onAllow, onDeny));
        }}
        onYes={() => {
          // The dialog goes away first, so it does not cover whatever `onAllow` brings up.
          close();
          unawaited(onAllow());
        }}
      />
    </Frame>
  );
}

/** The request dialog; neither a tap outside nor the back button closes it. */
export async function showPermissionRequestDialog(callbacks: PermissionCallbacks): Promise<void> {
  // The spread copies only the object's own properties, and the buttons then call them without
  // `this`. Pass plain functions or arrow functions; methods defined on a class prototype would
  // not arrive.
  await showAppDialog<void>(
    (close) => <PermissionRequestDialog {...callbacks} close={() => close()} />,
    {
      dismissible: false,
      surfaceStyle: styles.surface,
      testID: 'permission-request-dialog',
    },
  );
}

/**
 * Last step of the request: here "Later" is final and calls `onDeny`, with no further question, so
 * refusing twice ends the flow. "Alright" takes the same path as accepting the first time.
 */
function PermissionRerequestDialog({
  onAllow,
  onDeny,
  close,
}: PermissionCallbacks & { close: () => void }) {
  // The two-line texts are string expressions because JSX text would fold a line break into a
  // space; the `\n` keeps the break where it is.
  return (
    <Frame testID="permission-rerequest">
      <View style={styles.halfPhone}>
        <PhonePicture
          path="assets/images/notification_half_phone.png"
          testID="permission-rerequest-picture"
        />
        <View style={styles.pill}>
          <AppText size="micro" weight="bold" style={styles.pillText}>
            Still not sure?
          </AppText>
        </View>
      </View>
      <AppText size="headline" weight="bold" style={styles.increase}>
        {'You can increase your\nchances of success by 2x'}
      </AppText>
      <AppText size="subtitle" weight="bold">
        Give it a try?
      </AppText>
      <AppText size="caption" style={styles.small}>
        {'If you change your mind, you can turn them off\nanytime in Settings.'}
      </AppText>
      <Buttons
        prefix="permission-rerequest"
        later="Later"
        yes="Alright"
        onLater={() => {
          close();
          unawaited(onDeny());
        }}
        onYes={() => {
          close();
          unawaited(onAllow());
        }}
      />
    </Frame>
  );
}

/**
 * The second dialog; a tap outside does not close it. Completes when it has closed. The
 * context is the caller's screen; the app's overlay host shows the dialog for any screen.
 */
export async function permissionRerequestDialog(
  _context: unknown,
  onAllow: () => Promise<void>,
  onDeny: () => Promise<void>,
): Promise<void> {
  // With `dismissible` false the two buttons are the way out, so closing comes with one of the
  // callbacks. Both the first dialog and the bottom sheet lead here.
  await showAppDialog<void>(
    (close) => (
      <PermissionRerequestDialog onAllow={onAllow} onDeny={onDeny} close={() => close()} />
    ),
    { dismissible: false, surfaceStyle: styles.surface, testID: 'permission-rerequest-dialog' },
  );
}

/**
 * The surface is transparent and has no elevation, so only the frame is seen. The sample text and
 * the pill are placed by fixed distances from the top of their boxes (65 in a height of 320, 62 in
 * 240) to sit on the picture behind them; a new picture or height means adjusting these too.
 * `overflow: 'hidden'` is what rounds the picture's corners.
 */
const styles = StyleSheet.create({
  surface: { backgroundColor: 'transparent', marginHorizontal: 16, elevation: 0 },
  frame: { borderRadius: 20, padding: 2, backgroundColor: palette.permission.frame },
  card: {
    backgroundColor: palette.card,
    borderRadius: 18,
    padding: 16,
    gap: 6,
    alignItems: 'center',
  },
  phone: {
    alignSelf: 'stretch',
    height: 320,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.permission.phone,
    alignItems: 'center',
  },
  sample: {
    marginTop: 65,
    width: 220,
    backgroundColor: palette.card,
    borderRadius: 10,
    padding: 8,
  },
  phoneTexts: { position: 'absolute', bottom: 12, alignItems: 'center' },
  headline: { color: palette.home.cardBlue },
  text14: { textAlign: 'center' },
  promise: { marginTop: 20, color: palette.permission.promise },
  buttons: { flexDirection: 'row', gap: 8, alignSelf: 'stretch', marginTop: 8 },
  button: { flex: 1 },
  halfPhone: {
    alignSelf: 'stretch',
    height: 240,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.permission.phone,
    alignItems: 'center',
  },
  pill: {
    marginTop: 62,
    width: 190,
    borderRadius: 20,
    backgroundColor: palette.mutedOnPrimary,
    paddingVertical: 6,
    alignItems: 'center',
  },
  pillText: {
    color: palette.mutedText,
  },
  increase: {
    color: palette.home.cardBlue,
    textAlign: 'center',
  },
  small: { textAlign: 'center' },
});
