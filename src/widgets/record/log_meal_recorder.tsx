/*
 * Gives the shared RecorderControl the LOG_MEAL_RECORDER settings and a look of its own.
 * RecorderControl owns the recorder state and calls the look at each render with that state; the
 * look returns a red text label or a dark microphone as the button, and the silence countdown as
 * the side element. Taps, timers and callbacks stay in the shared control.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

import { withOpacity } from './recorder_colors';
import { MicIcon, RecorderControl, type RecorderControlProps } from './recorder_control';
import { LOG_MEAL_RECORDER, type RecorderState } from './recorder_state';

/**
 * The wrapper is positioned absolutely, so a number that appears or goes does not shift the
 * centred button. countdownShown turns false once remainingSeconds reaches 0, so the last second
 * before the stop shows no number.
 */
function Countdown({ state }: { state: RecorderState }) {
  // The hook follows window size changes, so the inset stays a tenth of the width: 40 in a window
  // 400 wide.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.countdown, { right: width * 0.1 }]}>
      {state.countdownShown ? (
        <AppText size="bodyLarge" style={styles.countdownText} testID="log-meal-recorder-countdown">
          {state.remainingSeconds}
        </AppText>
      ) : null}
    </View>
  );
}

/** The voice meal dialog's control: starts at once, stops after a shown silence countdown. */
export function LogMealRecorder(props: RecorderControlProps) {
  return (
    <RecorderControl
      {...props}
      testID={props.testID ?? 'log-meal-recorder'}
      settings={LOG_MEAL_RECORDER}
      look={(state) => {
        const recording = state.recordState !== 'stopped';
        return {
          button: (
            <View
              style={[
                styles.box,
                {
                  backgroundColor: withOpacity(
                    recording ? palette.accentRed : palette.brandDark,
                    0.1,
                  ),
                },
              ]}
            >
              {recording ? (
                <AppText size="title" weight="bold" style={styles.stopText}>
                  Stop Recording
                </AppText>
              ) : (
                <MicIcon size={40} color={palette.recorder.dark} />
              )}
            </View>
          ),
          side: <Countdown state={state} />,
        };
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 30, paddingHorizontal: 20, paddingVertical: 15 },
  stopText: { color: palette.accentRed },
  countdown: { position: 'absolute' },
  countdownText: { color: palette.accentRed },
});
