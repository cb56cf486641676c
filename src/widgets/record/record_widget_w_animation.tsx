/*
 * Gives the shared RecorderControl the ANIMATED_RECORDER settings and a round button. These
 * settings start a recording as soon as the control mounts and turn on the level bars, which
 * RecorderControl draws above the button. The look only picks the icon and tint from the record
 * state.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';

import { withOpacity } from './recorder_colors';
import { MicIcon, RecorderControl, StopIcon, type RecorderControlProps } from './recorder_control';
import { ANIMATED_RECORDER } from './recorder_state';

/** The voice hint dialog's control: starts at once, with level bars, stops after 6 s of silence. */
export function Recorder(props: RecorderControlProps) {
  return (
    <RecorderControl
      {...props}
      testID={props.testID ?? 'animated-recorder'}
      settings={ANIMATED_RECORDER}
      look={(state) => {
        // Any state other than 'stopped' gets the stop icon, which matches onTap: it starts only
        // from 'stopped' and otherwise stops.
        const recording = state.recordState !== 'stopped';
        return {
          button: (
            <View
              style={[
                styles.circle,
                {
                  backgroundColor: withOpacity(
                    recording ? palette.accentRed : palette.brandDark,
                    0.1,
                  ),
                },
              ]}
            >
              {recording ? (
                <StopIcon size={40} color={palette.accentRed} />
              ) : (
                <MicIcon size={40} color={palette.recorder.dark} />
              )}
            </View>
          ),
        };
      }}
    />
  );
}

/**
 * The radius must stay half of the width and height for the box to be a circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
