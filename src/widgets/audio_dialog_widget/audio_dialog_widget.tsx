// The voice meal dialog's screen: a bottom sheet that opens recording.
import type { AnimationObject } from 'lottie-react-native';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { useAppTheme } from '@/common/widget/app_theme_provider';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { ErrorState } from '@/common/widget/states';
import { LogMealRecorder } from '@/widgets/record/log_meal_recorder';

import {
  AudioDialogState,
  type AudioDialogNavigation,
  type AudioDialogParams,
} from './audio_dialog_state';

const assistantAnimation = require('../../../assets/lotties/tavo-lottie.json') as AnimationObject;

export const VOICE_EXAMPLES_HEADING =
  'Tell me what you ate and I’ll log it for you. For ex, you can try saying...';
/**
 * Each sentence doubles as its row's React key in `buildExampleTexts`, so no two entries may be
 * equal.
 */
export const VOICE_EXAMPLES: readonly string[] = [
  '"I had an omelette with three eggs, some spinach and a little bit of butter"',
  '"I had a scoop of whey protein with a cup of milk"',
  '"I had an apple and a pear"',
];
export const STOP_HINT = 'You can click Stop Recording once you are done';
export const VOICE_ERROR_TITLE = 'Oops, something went wrong!';

/** The examples box. */
export function buildExampleTexts({ width }: { width: number }) {
  // `AudioDialogContent` calls this as a plain function, and only while the examples show, so a
  // hook added here would break that component's hook order. A divider follows each example but
  // the last: three examples give two dividers. On a window 375 wide each row is 300 wide.
  return (
    <View style={styles.examples} testID="voice-examples">
      <AppText size="bodyLarge" weight="bold">
        {VOICE_EXAMPLES_HEADING}
      </AppText>
      <View style={[styles.divider, { backgroundColor: palette.recorder.purple }]} />
      {VOICE_EXAMPLES.map((e, i) => (
        <View key={e} style={{ width: width * 0.8 }}>
          <AppText>{e}</AppText>
          {i < VOICE_EXAMPLES.length - 1 ? <View style={styles.divider} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one of two views by `audioCue`, or nothing for the empty cue. It reads the state without
 * subscribing, so it relies on `AudioDialogContent` redrawing it.
 */
function CueArea({ state, width }: { state: AudioDialogState; width: number }) {
  const { colors } = useAppTheme();
  // The insight is streamed in beside the analysis and grows piece by piece, so its box is left
  // out until the first text arrives. The animation can therefore stand alone for a while.
  if (state.audioCue === 'processing') {
    return (
      <View style={styles.center} testID="voice-processing">
        <LottiePlayer
          source={assistantAnimation}
          style={styles.assistantAnimation}
          testID="voice-processing-animation"
        />
        {state.mealInsight !== '' ? (
          <View style={[styles.insight, { width: width * 0.92 }]}>
            <AppText size="bodyLarge" weight="bold" testID="voice-insight">
              {state.mealInsight}
            </AppText>
          </View>
        ) : null}
      </View>
    );
  }
  // `errorText` falls back to the default wording when the analysis left no message, for example
  // after an exception caught in `onRecorded`.
  if (state.audioCue === 'error') {
    return (
      <View style={styles.center} testID="voice-error">
        <ErrorState
          title={VOICE_ERROR_TITLE}
          message={state.errorText}
          picture={<AssetPicture path="assets/images/image-error.png" width={120} height={120} />}
          style={styles.errorBox}
          titleSize="titleLarge"
          titleWeight="bold"
          titleStyle={styles.errorTitle}
          messageSize="title"
          messageStyle={[styles.errorText, { color: colors.onSurface }]}
          testID="voice-error-state"
        />
        <AppButton
          label="Retry"
          size="medium"
          shape="soft"
          tone="deep"
          weight="regular"
          style={{ width: width * 0.92 }}
          onPress={() => state.retry()}
          testID="voice-retry"
        />
      </View>
    );
  }
  return null;
}

/** The dialog's content. */
export function AudioDialogContent({ state }: { state: AudioDialogState }) {
  // The content subscribes for itself so that it also follows the state when it is mounted without
  // `AudioDialog` around it.
  useNotifier(state);
  const { width } = useWindowDimensions();
  // The recorder exists only while `showExamples` holds, which is true from the start. When it
  // reports that recording ended, the flag turns false and it is unmounted together with the
  // examples, leaving the space to `CueArea`. The promise of `onRecorded` can be dropped because
  // that method catches failures itself and shows the error view.
  return (
    <View style={styles.sheet} testID="voice-dialog">
      <IconButton
        icon="close"
        label="Close"
        size={fontSizes.title}
        hitSlop={0}
        onPress={() => state.close()}
        style={styles.close}
        testID="voice-dialog-close"
      />
      <CueArea state={state} width={width} />
      {state.showExamples ? (
        <>
          {buildExampleTexts({ width })}
          <View style={styles.divider} />
          <AppText size="body" weight="bold" style={styles.stopHint}>
            {STOP_HINT}
          </AppText>
          <LogMealRecorder
            onRecorded={(path) => void state.onRecorded(path)}
            onRecordingChanged={(r) => state.onRecordingChanged(r)}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The voice meal dialog as a bottom sheet. `navigation` is the opener's; closing the sheet
 * (close button, Retry, back, a tap outside, a handed-on meal) ends the dialog's state and
 * then calls `onClosed`.
 */
export function AudioDialog({
  params,
  navigation,
  onClosed,
}: {
  /**
   * Read once, when the state is created; new values on a later render have no effect on an open
   * dialog.
   */
  params: AudioDialogParams;
  /**
   * `closeDialog` is left out because only this component can tie closing to its own state.
   */
  navigation: Omit<AudioDialogNavigation, 'closeDialog'>;
  /**
   * `dispose` notifies no listener, so the opener should re-render or unmount the dialog here for
   * the sheet to go away.
   */
  onClosed: () => void;
}) {
  // The lazy initialiser creates a single state for the component's whole life, so a re-render of
  // the opener cannot restart an analysis in progress.
  const [state] = useState(() => {
    // `closeDialog` refers to `s` before it is declared. That works because it runs only after the
    // constructor has returned; calling it from the constructor would throw.
    const nav: AudioDialogNavigation = {
      ...navigation,
      // The order matters: `dispose` marks the state closed and, unless a meal was handed on, runs
      // `afterMealLog`, all before the opener hears `onClosed`.
      closeDialog: () => {
        s.dispose();
        onClosed();
      },
    };
    const s = new AudioDialogState(params, nav);
    return s;
  });
  useNotifier(state);
  // The inner Pressable has an empty handler on purpose: it takes the taps on the sheet, which
  // would otherwise reach the backdrop and close the dialog.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={state.isOpen}
      onRequestClose={() => state.close()}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => state.close()}
        testID="voice-dialog-backdrop"
      >
        <Pressable onPress={() => undefined}>
          <AudioDialogContent state={state} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  assistantAnimation: { width: 295, height: 295 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: spacing.lg,
    alignItems: 'center',
  },
  close: { alignSelf: 'flex-end', width: 24, height: 24, alignItems: 'center' },
  center: { alignItems: 'center' },
  insight: {
    borderWidth: 1,
    borderColor: palette.recorder.purple,
    borderRadius: radii.xl,
    padding: spacing.md,
    marginTop: spacing.sm,
  },
  // The block's column without its padding and gaps: the picture, title and text as spaced below.
  errorBox: { flexGrow: 0, padding: 0, gap: 0 },
  errorTitle: {
    marginTop: spacing.sm,
  },
  errorText: { textAlign: 'center', marginVertical: spacing.sm },
  examples: {
    borderWidth: 1,
    borderColor: palette.recorder.purple,
    borderRadius: radii.xl,
    padding: spacing.md,
    marginVertical: spacing.md,
  },
  divider: {
    height: 1,
    backgroundColor: palette.strongDivider,
    marginVertical: spacing.sm,
    alignSelf: 'stretch',
  },
  stopHint: { marginVertical: spacing.sm },
});
