// The shared body of the three record/stop controls: the state made and released with the
// control, the level bars above the button for the controls that have them, and the button.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { useNotifier } from '@/base/use_notifier';

import { RecorderState, type RecorderCallbacks, type RecorderSettings } from './recorder_state';
import { SoundWaveBars } from './sound_wave_bars';

export function MicIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="mic-icon">
      <Path
        fill={color}
        d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.92V21h2v-3.08A7 7 0 0 0 19 11h-2z"
      />
    </Svg>
  );
}

export function StopIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="stop-icon">
      <Rect x="6" y="6" width="12" height="12" fill={color} />
    </Svg>
  );
}

export interface RecorderControlProps extends RecorderCallbacks {
  testID?: string;
}

/** Draws the button for the record state; `side` goes to its right (the countdown). */
export type RecorderLook = (state: RecorderState) => { button: ReactNode; side?: ReactNode };

/**
 * A component of its own because useNotifier needs a real state, while RecorderControl has none on
 * its first render and hooks cannot be called conditionally.
 */
function RecorderBody({
  state,
  look,
  testID,
}: {
  state: RecorderState;
  look: RecorderLook;
  testID: string;
}) {
  useNotifier(state);
  const { button, side } = look(state);
  return (
    <View style={styles.column} testID={testID}>
      {state.settings.levelBars ? (
        <View style={styles.bars}>
          <SoundWaveBars level={state.level} />
        </View>
      ) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state.recordState === 'stopped' ? 'Record' : 'Stop recording'}
          onPress={() => void state.onTap()}
          testID={`${testID}-button`}
        >
          {button}
        </Pressable>
        {side}
      </View>
    </View>
  );
}

/** One control: its state lives from the control's first showing until it goes away. */
export function RecorderControl({
  settings,
  look,
  onRecorded,
  onRecordingChanged,
  onNothingRecorded,
  testID = 'recorder',
}: RecorderControlProps & { settings: RecorderSettings; look: RecorderLook }) {
  // The RecorderState outlives many renders, so it calls through this ref and reaches the newest
  // callbacks instead of those from the render that created it.
  const callbacks = useRef<RecorderCallbacks>({
    onRecorded,
    onRecordingChanged,
    onNothingRecorded,
  });
  // No dependency list, so it runs after every render. It stands before the effect that mounts the
  // state, so the ref is current when mounting reports a recording.
  useEffect(() => {
    callbacks.current = { onRecorded, onRecordingChanged, onNothingRecorded };
  });
  const [state, setState] = useState<RecorderState | null>(null);
  // Settings are compared by identity: a new object, even with equal values, disposes the running
  // state and creates another. Pass a constant such as CHAT_RECORDER, not an inline object.
  useEffect(() => {
    const s = new RecorderState(settings, {
      onRecorded: (p) => callbacks.current.onRecorded(p),
      onRecordingChanged: (r) => callbacks.current.onRecordingChanged(r),
      onNothingRecorded: () => callbacks.current.onNothingRecorded?.(),
    });
    // Mounting comes before setState: a control that starts at once sets 'recording' before its
    // first await, so the body's first render already shows the recording look.
    s.mount();
    setState(s);
    // A hand-on wait already running in _stop is not cancelled by this, so onRecorded can still
    // arrive through the ref after the control is gone.
    return () => s.dispose();
  }, [settings]);
  // Holds the place, under the same test id, until the effect has made the state.
  if (state == null) return <View style={styles.column} testID={testID} />;
  return <RecorderBody state={state} look={look} testID={testID} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  bars: { marginVertical: 20, marginBottom: 35 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', width: '100%' },
});
