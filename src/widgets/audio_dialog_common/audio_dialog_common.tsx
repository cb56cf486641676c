// The voice hint dialog's screen: a centred dialog over the opener.
import type { AnimationObject } from 'lottie-react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { useAppTheme } from '@/common/widget/app_theme_provider';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { ErrorState, LoadingState } from '@/common/widget/states';
import { Recorder } from '@/widgets/record/record_widget_w_animation';

import {
  AudioDialogCommonState,
  HANG_TEXT,
  HINT_EXAMPLES_LABEL,
  RECORDING_INSTRUCTION,
  VOICE_HINT_ERROR_TEXT,
  type VoiceHintOutcome,
} from './audio_dialog_common_state';

/**
 * The `require` runs once when the module loads, so later renders share the same parsed animation.
 * The cast is needed because `require` gives no type of its own, and nothing checks the JSON's
 * shape here.
 */
const assistantAnimation = require('../../../assets/lotties/tavo-lottie.json') as AnimationObject;

/** The assistant's processing animation; its "Hang" line reads as the dialog asks. */
function ProcessingAnimation() {
  return (
    <View style={styles.processing} testID="voice-hint-processing">
      <LottiePlayer
        source={assistantAnimation}
        style={styles.animation}
        testID="voice-hint-processing-animation"
      />
      {/* The animation carries no text layer of its own, so its "Hang" line is drawn under it. */}
      <AppText style={styles.hang}>{HANG_TEXT}</AppText>
    </View>
  );
}

/**
 * Picks one view by testing the cue before `showExamples`, so the order of the checks decides what
 * wins. It has no subscription of its own: `state` is one object changed in place, so its
 * reference never differs between renders. Wrapping this in `memo` would therefore freeze it, as
 * it relies on the parent redrawing it.
 */
function CueArea({ state }: { state: AudioDialogCommonState }) {
  const { colors } = useAppTheme();
  // Comes before the `showExamples` check because `onRecorded` sets the cue at once, while
  // `onRecordingChanged` lands a timer later. In between, both 'processing' and `showExamples` can
  // be true.
  if (state.audioCue === 'processing') return <ProcessingAnimation />;
  // When nothing could be recorded, `showExamples` may still be true, and this check keeps the
  // prompt from hiding the error.
  if (state.audioCue === 'error') {
    // Both buttons end this state for good. `refresh()` gives the opener a 'refresh' outcome, on
    // which it shows a new dialog, and `close()` gives a null text. A second tap does nothing,
    // since the state reports a single outcome.
    return (
      <View style={styles.center} testID="voice-hint-error">
        <ErrorState
          title={VOICE_HINT_ERROR_TEXT}
          picture={
            <AppIcon
              name="error"
              size={50}
              color={palette.accentRed}
              testID="voice-hint-error-icon"
            />
          }
          style={styles.errorBox}
          titleSize="body"
          titleWeight="regular"
          titleStyle={[styles.centerText, { color: colors.onSurface }]}
          testID="voice-hint-error-state"
        />
        <View style={styles.buttonsRow}>
          <IconButton
            icon="refresh"
            label="Try again"
            size={fontSizes.titleLarge}
            color={palette.onPrimary}
            hitSlop={0}
            onPress={() => state.refresh()}
            style={[styles.roundButton, { backgroundColor: palette.retry }]}
            testID="voice-hint-refresh"
          />
          <IconButton
            icon="close"
            label="Close"
            size={fontSizes.titleLarge}
            color={palette.onPrimary}
            hitSlop={0}
            onPress={() => state.close()}
            style={[styles.roundButton, { backgroundColor: palette.accentRed }]}
            testID="voice-hint-close"
          />
        </View>
      </View>
    );
  }
  // The cue is '' from here on. `showExamples` starts true, so a new dialog draws the prompt on
  // its first render.
  if (state.showExamples) {
    return (
      <AppText weight="bold" style={styles.prompt} testID="voice-hint-prompt">
        {state.prompt}
      </AppText>
    );
  }
  // Fills the gap after the recorder has stopped and before `onRecorded` sets 'processing'.
  return <LoadingState style={styles.spinner} testID="voice-hint-spinner" />;
}

/** The dialog's content, for a host that shows it. */
export function AudioDialogCommonContent({ state }: { state: AudioDialogCommonState }) {
  // Redraws the content when the state notifies. It is needed here as well as in the modal,
  // because a host may show this content alone.
  useNotifier(state);
  // Read through the hook so the sizes follow a rotation or resize. A 400 wide window gives a
  // recorder box of 72 and an examples column of 320.
  const { width } = useWindowDimensions();
  // The recorder stays mounted during 'processing' until `showExamples` turns false, and an error
  // removes it at once. The promise of `onRecorded` can be dropped with `void`, since that method
  // catches transcription failures itself. The example texts serve as their own keys, so they have
  // to stay distinct.
  return (
    <View style={styles.card} testID="voice-hint-dialog">
      <View style={styles.cue}>
        <CueArea state={state} />
      </View>
      {state.showExamples && state.audioCue !== 'error' ? (
        <>
          <View style={[styles.recorderBox, { width: width * 0.18 }]}>
            <Recorder
              onRecorded={(path) => void state.onRecorded(path)}
              onRecordingChanged={(r) => state.onRecordingChanged(r)}
              onNothingRecorded={() => state.onNothingRecorded()}
            />
          </View>
          <AppText size="body" weight="bold" style={styles.instruction}>
            {RECORDING_INSTRUCTION}
          </AppText>
          <View style={{ height: 30 }} />
          {state.examples.length > 0 ? (
            <View style={{ width: width * 0.8 }} testID="voice-hint-examples">
              <AppText>{HINT_EXAMPLES_LABEL}</AppText>
              {state.examples.map((e) => (
                <AppText key={e}>{e}</AppText>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The voice hint dialog in a modal: the back button closes only the image-message form, a tap
 * outside closes it when `dismissible`. Reports how it ended once.
 */
export function AudioDialogCommon({
  isImageMessage,
  dismissible,
  onFinish,
}: {
  /**
   * Read once, when the state is created; a later change of this prop has no effect on an open
   * dialog.
   */
  isImageMessage: boolean;
  dismissible: boolean;
  /**
   * The first render's function is the one the state keeps, so it must not depend on values that
   * change in later renders.
   */
  onFinish: (outcome: VoiceHintOutcome) => void;
}) {
  // The initializer runs once per mount, and a state that has ended never opens again. After a
  // refresh the host must therefore mount a new instance, for example under a new key; rendering
  // this one again would keep the closed state.
  const [state] = useState(() => new AudioDialogCommonState(isImageMessage, onFinish));
  useNotifier(state);
  // The inner Pressable's empty handler takes taps on the card, which would otherwise reach the
  // backdrop and dismiss the dialog. Ending the state calls `onFinish` but does not notify
  // listeners, so the host's reaction to `onFinish` is what takes the modal down.
  return (
    <Modal transparent visible={state.isOpen} onRequestClose={() => state.onBack()}>
      <Pressable
        style={styles.backdrop}
        onPress={() => dismissible && state.dispose()}
        testID="voice-hint-backdrop"
      >
        <Pressable onPress={() => undefined}>
          <AudioDialogCommonContent state={state} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The round buttons are circles because the radius of 22 is half of the 44 side, so these values
 * change together.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    padding: spacing.lg,
    alignItems: 'center',
  },
  cue: { marginVertical: 10, alignItems: 'center' },
  processing: { alignItems: 'center' },
  animation: { width: 200, height: 200 },
  hang: { textAlign: 'center', marginTop: spacing.sm },
  center: { alignItems: 'center' },
  // The block's column without its padding and gaps: the mark right above the text.
  errorBox: { flexGrow: 0, padding: 0, gap: 0 },
  // The error text in the body style, not the block's title style.
  centerText: { textAlign: 'center' },
  buttonsRow: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.md },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The block's spinner box without its padding and growth: the spinner alone in the cue.
  spinner: { flexGrow: 0, padding: 0 },
  prompt: { textAlign: 'center', marginBottom: 50 },
  recorderBox: { height: 150, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  instruction: { textAlign: 'center' },
});
