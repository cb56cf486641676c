// The camera sheet's cue views: the processing view with the assistant's animation and the
// streamed insight, and the error view with "Recapture" and "Retry".
import type { AnimationObject } from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { useAppTheme } from '@/common/widget/app_theme_provider';
import { IconButton } from '@/common/widget/icon_button';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { ErrorState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import { PhotoPreview, type PreviewPhoto } from '@/widgets/capture_controls/photo_preview';

import type { MyCameraDialogWidgetState } from './camera_dialog_state';

/**
 * Loaded once with the module and shared by every render. The cast only tells the compiler the
 * shape; nothing checks the JSON at run time.
 */
const assistantAnimation = require('../../../assets/lotties/tavo-lottie.json') as AnimationObject;

/**
 * The photo under review: the one taken or picked, else the opener's; the opener's given bytes
 * are shown rather than loaded again from its address.
 */
export function reviewedPhoto(state: MyCameraDialogWidgetState): PreviewPhoto | null {
  // A photo taken or picked in the sheet wins over whatever the opener passed, so after a new
  // capture the old picture no longer shows.
  if (state.photo != null) return { kind: 'file', path: state.photo.path };
  // The address decides whether the opener gave a photo at all: bytes without an address still
  // give null.
  if (state.imageUrl == null) return null;
  // An empty string counts as no bytes, and the photo is then loaded from its address.
  if (state.base64Image != null && state.base64Image !== '') {
    return { kind: 'bytes', base64: state.base64Image };
  }
  return { kind: 'address', url: state.imageUrl };
}

export const ERROR_TITLE = 'Oops, something went wrong!';
/**
 * Stands in only when `errorText` is null or undefined; an empty string would be shown as it is,
 * leaving the error view without an explanation.
 */
export const DEFAULT_ERROR_TEXT =
  'Due to a technical error we were not able to fetch the nutrition details. Please try again!';

/**
 * Draws the panel for the current cue: the animation for "processing", the error view for any
 * other value, so a new cue would land in the error branch unless it gets its own. The component
 * does not subscribe to the state it is given; its parent has to render it again when the cue,
 * insight or error text changes.
 */
export function CueView({
  state,
  onClose,
}: {
  state: MyCameraDialogWidgetState;
  /**
   * Called by the close button alone, which is present in both views. Recapture and Retry go to
   * the state instead and leave the sheet's closing to others.
   */
  onClose: () => void;
}) {
  const { colors } = useAppTheme();
  // Worked out for both cues but used only by the error view. When it is null the picture is
  // passed as undefined, so no preview is built.
  const photo = reviewedPhoto(state);
  // The insight box waits for the first text, so no empty frame appears under the animation.
  // Comparing with '' yields false, which React skips, whereas the bare string would become a
  // child of a View. Retry returns a promise that a press handler cannot await, hence `unawaited`.
  return (
    <View style={styles.cuePanel} testID={`camera-cue-${state.cue}`}>
      <IconButton
        icon="close"
        label="Close"
        size={fontSizes.title}
        onPress={onClose}
        style={styles.sheetClose}
        testID="camera-cue-close"
      />
      {state.cue === 'processing' ? (
        <View style={styles.center}>
          <LottiePlayer
            source={assistantAnimation}
            style={styles.assistantAnimation}
            testID="camera-processing-animation"
          />
          {state.insightText !== '' && (
            <View style={styles.insightBox} testID="camera-insight">
              <AppText size="bodyLarge" weight="bold">
                {state.insightText}
              </AppText>
            </View>
          )}
        </View>
      ) : (
        <View style={styles.center}>
          <ErrorState
            title={ERROR_TITLE}
            message={state.errorText ?? DEFAULT_ERROR_TEXT}
            picture={
              photo != null ? (
                <PhotoPreview photo={photo} style={styles.errorPhoto} testID="camera-error-photo" />
              ) : undefined
            }
            style={styles.errorBox}
            titleSize="titleLarge"
            titleWeight="bold"
            messageSize="bodyLarge"
            messageStyle={[styles.errorText, { color: colors.onSurface }]}
            testID="camera-error"
          />
          <View style={styles.row}>
            {/* The panel is white: the outline and label take the primary colour to be seen. */}
            <AppButton
              kind="outlined"
              label="Recapture"
              size="regular"
              shape="pill"
              weight="bold"
              style={styles.button}
              onPress={() => state.recapture()}
              testID="camera-recapture"
            />
            <AppButton
              label="Retry"
              size="regular"
              shape="pill"
              weight="bold"
              style={styles.button}
              onPress={() => unawaited(state.retry())}
              testID="camera-error-retry"
            />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * `minHeight` keeps the panel from collapsing when a cue has little content. `insightBox`
 * stretches itself because its parent centres its children, which would otherwise shrink the frame
 * to the width of the text so far. The two buttons take equal shares of their row through `flex:
 * 1`, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  assistantAnimation: { width: 200, height: 200 },
  row: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
  cuePanel: { padding: spacing.lg, backgroundColor: palette.card, minHeight: 300 },
  sheetClose: { alignSelf: 'flex-end', padding: spacing.xs },
  center: { alignItems: 'center', gap: spacing.md },
  insightBox: {
    borderWidth: 1,
    borderColor: palette.insight.accent,
    borderRadius: radii.xl,
    padding: spacing.md,
    alignSelf: 'stretch',
  },
  errorPhoto: { width: 160, height: 160, borderRadius: radii.lg },
  // The block's column without its padding: photo, title and text 12 apart, as the panel's.
  errorBox: { flexGrow: 0, padding: 0 },
  errorText: { textAlign: 'center' },
});
