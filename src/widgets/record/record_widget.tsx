/*
 * Gives the shared RecorderControl the CHAT_RECORDER settings and a square button sized from the
 * window. These settings do not start a recording on mount and ask for no level bars, so the
 * control waits for a tap. The look returns only a button, with no side element, because the
 * silence delay here is not shown as a countdown.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette } from '@/common/theme';

import { withOpacity } from './recorder_colors';
import { MicIcon, RecorderControl, StopIcon, type RecorderControlProps } from './recorder_control';
import { CHAT_RECORDER } from './recorder_state';

/** The assistant chat's microphone button: records on a tap, stops after 3 s of silence. */
export function Recorder(props: RecorderControlProps) {
  const { width } = useWindowDimensions();
  // The tinted square scales with the window: 500 wide gives a side of 65. The icons keep a fixed
  // size of 30.
  const side = width * 0.13;
  // The spread comes first so that the settings and look given here win over the props.
  return (
    <RecorderControl
      {...props}
      testID={props.testID ?? 'chat-recorder'}
      settings={CHAT_RECORDER}
      look={(state) => {
        const recording = state.recordState !== 'stopped';
        return {
          button: (
            <View
              style={[
                styles.square,
                {
                  width: side,
                  height: side,
                  backgroundColor: withOpacity(
                    recording ? palette.accentRed : palette.brandDark,
                    0.1,
                  ),
                },
              ]}
            >
              {recording ? (
                <StopIcon size={30} color={palette.accentRed} />
              ) : (
                <View style={styles.inner}>
                  <MicIcon size={30} color={palette.onPrimary} />
                </View>
              )}
            </View>
          ),
        };
      }}
    />
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  inner: {
    width: 57,
    height: 57,
    backgroundColor: palette.brandDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
