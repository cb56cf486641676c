/*
 * Takes a spoken description of workout sets from recording to outcome. The recorder hands over a
 * file path, the caller's callback turns it into sets, and a status value picks what the top of
 * the dialog shows: prompt, animation or error. A ref tells the asynchronous steps whether the
 * dialog is still mounted, so work that ends late neither updates nor closes anything.
 */
import type { AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { LottiePlayer } from '@/common/widget/lottie_player';
import { ErrorState } from '@/common/widget/states';
import { logger } from '@/platform/logger';
import { Recorder } from '@/widgets/record/record_widget_w_animation';

const processingAnimation = require('../../../assets/lotties/tavo-lottie.json') as AnimationObject;

export const SET_VOICE_PROMPT = "Describe your sets and I'll log them for you.";
export const SET_VOICE_ERROR = 'Oops! Something went wrong. Please try again.';
export const SET_VOICE_EXAMPLES: readonly string[] = [
  '2 sets of 10 kg and 15 reps',
  '3 sets, 20 kg and 20 reps',
  '3 sets, 20 kg , 20 reps',
];
/** How long the outcome stays before the dialog closes itself. */
export const SET_VOICE_CLOSE_MS = 1500;

/**
 * Success has no status of its own: the animation of 'processing' stays on screen until the dialog
 * closes.
 */
type Status = '' | 'processing' | 'error';

/**
 * Records what the user says about their sets and hands the recording to `callback` (true when
 * sets were placed). Closes itself 1.5 s after the outcome, only while it is still shown.
 */
export function SetAudioDialog({
  callback,
  onClose,
}: {
  callback: (path: string) => Promise<boolean>;
  onClose: () => void;
}) {
  const [status, setStatus] = useState<Status>('');
  // Follows what the recorder reports. A false value removes the recorder and the examples as well
  // as the prompt text, leaving just the status area.
  const [prompt, setPrompt] = useState(true);
  // A ref rather than state, because the async handler and its timer must read the present value
  // and not the one captured when they were created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onRecorded = async (path: string) => {
    setStatus('processing');
    // Stays false when the callback throws, so a rejected promise and a returned false both lead
    // to the error text.
    let placed = false;
    try {
      placed = await callback(path);
    } catch (e) {
      logger.log(`Voice set logging failed: ${String(e)}`);
    }
    if (!shown.current) return;
    if (!placed) setStatus('error');
    // A dialog closed by a tap outside meanwhile must not close anything else.
    setTimeout(() => {
      if (!shown.current) return;
      setStatus('');
      onClose();
    }, SET_VOICE_CLOSE_MS);
  };

  return (
    <View style={styles.body} testID="set-audio-dialog">
      {status === 'processing' ? (
        <LottiePlayer
          source={processingAnimation}
          style={styles.animation}
          testID="set-audio-processing"
        />
      ) : status === 'error' ? (
        <ErrorState
          title={SET_VOICE_ERROR}
          style={styles.errorBox}
          titleSize="callout"
          titleWeight="regular"
          titleStyle={styles.error}
          testID="set-audio-error"
        />
      ) : prompt ? (
        <AppText size="bodyLarge" weight="bold" style={styles.prompt}>
          {SET_VOICE_PROMPT}
        </AppText>
      ) : null}
      {prompt ? (
        <>
          <View style={styles.recorder}>
            <Recorder
              onRecordingChanged={(recording) => setPrompt(recording)}
              onRecorded={(path) => void onRecorded(path)}
              testID="set-audio-recorder"
            />
          </View>
          <AppText size="label" weight="semiBold" style={styles.examplesHeading}>
            Examples -{' '}
          </AppText>
          {SET_VOICE_EXAMPLES.map((e) => (
            <AppText key={e} size="label" style={styles.example}>{`"${e}"`}</AppText>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The minimum height keeps the dialog from collapsing once the recorder and examples are gone.
 */
const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    minHeight: 160,
  },
  animation: { width: 120, height: 120 },
  errorBox: { flexGrow: 0, padding: 0 },
  error: {
    color: palette.danger,
    textAlign: 'center',
  },
  prompt: { textAlign: 'center' },
  recorder: { marginVertical: spacing.lg },
  examplesHeading: {
    alignSelf: 'flex-start',
  },
  example: {
    color: palette.workout.mutedText,
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
  },
});
