/*
 * Draws the stopwatch card and opens it as a dialog. The count lives in a StopwatchState rather
 * than in React state: the buttons call its start, stop and reset methods, and its notifications
 * make the dial and buttons redraw from its fields. Logging reads the shown minutes and seconds,
 * hands them to the caller and then closes with true. Once the widget unmounts, its cleanup clears
 * the interval.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { useNotifier } from '@/base/use_notifier';
import { palette, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { type AppIconName } from '@/common/widget/icons';

import { StopwatchState } from './stop_watch_state';

export { MaxLengthInputFormatter, minutesSecondsText, StopwatchState } from './stop_watch_state';

const closeTimer = require('../../../assets/images/close_timer.png') as ImageSourcePropType;

/** A white disc 52.64 across holding a 30-wide disc of `color` with a white icon. */
export function TimerIconButton({
  icon,
  label,
  color,
  onTap,
  testID,
}: {
  icon: AppIconName;
  label: string;
  color: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.outerDisc}>
      <IconButton
        icon={icon}
        label={label}
        size={20}
        color={palette.onPrimary}
        hitSlop={0}
        onPress={onTap}
        style={[styles.innerDisc, { backgroundColor: color }]}
        testID={testID}
      />
    </View>
  );
}

/**
 * A stopwatch of whole seconds. "Log this set" (absent with `hideLog`) hands the time shown to
 * `onSet` and closes with true.
 */
export function StopwatchWidget({
  onSet,
  hideLog,
  onClose,
  state: given,
}: {
  onSet: (minutes: number, seconds: number) => void;
  hideLog: boolean;
  onClose: (logged?: boolean) => void;
  state?: StopwatchState;
}) {
  // The initializer runs on the first render only, so one stopwatch keeps its count through every
  // redraw, and a `state` prop that changes later has no effect.
  const [state] = useState(() => given ?? new StopwatchState());
  // The count and the running flag are plain fields that React does not watch. Redraws rely on
  // this hook hearing notifyListeners, which fires once a second while the timer runs.
  useNotifier(state);
  // Without this cleanup the interval would go on ticking after the widget is gone. A stopwatch
  // passed in through the prop is disposed as well: its timer stops, but its elapsedSeconds stays
  // as it was.
  useEffect(() => () => state.dispose(), [state]);
  // Also true during the first second of a run, before the first tick. Logging is disabled then,
  // while Reset only turns to the axis colour: it can still be pressed, and it stops a running
  // timer.
  const zero = state.elapsedSeconds === 0;
  return (
    <View style={styles.card} testID="stopwatch">
      <Pressable
        style={styles.close}
        onPress={() => onClose()}
        testID="stopwatch-close"
        accessibilityLabel="Close"
      >
        <Image source={closeTimer} style={styles.closeImage} />
      </Pressable>
      <View style={styles.dial}>
        <Svg width={211} height={211} style={[StyleSheet.absoluteFill]}>
          <Defs>
            <LinearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={palette.workout.stopWatchGlow} />
              <Stop offset="1" stopColor={palette.accent} />
            </LinearGradient>
          </Defs>
          <Circle cx={105.5} cy={105.5} r={100} stroke="url(#ring)" strokeWidth={8} fill="none" />
        </Svg>
        <AppText size="jumbo" weight="semiBold" style={styles.time} testID="stopwatch-time">
          {state.text}
        </AppText>
      </View>
      <View style={styles.buttons}>
        {state.running ? (
          <TimerIconButton
            icon="stop"
            label="Stop"
            color={palette.accent}
            onTap={() => state._stopTimer()}
            testID="stopwatch-stop"
          />
        ) : (
          <TimerIconButton
            icon="play"
            label="Start"
            color={palette.accent}
            onTap={() => state._startTimer()}
            testID="stopwatch-start"
          />
        )}
        <TimerIconButton
          icon="refresh"
          label="Reset"
          color={zero ? palette.workout.axis : palette.accent}
          onTap={() => state._resetTimer()}
          testID="stopwatch-reset"
        />
      </View>
      {hideLog ? null : (
        <AppButton
          label="Log this set"
          disabled={zero}
          size="large"
          tone="streak"
          weight="bold"
          disabledLook="axis"
          fullWidth
          style={styles.log}
          onPress={() => {
            // The timer need not be stopped first. With 125 elapsed seconds this gives 2 and 5,
            // matching the "02:05" on the dial.
            const [minutes, seconds] = state.minutesAndSeconds;
            onSet(minutes, seconds);
            // The close button calls onClose without a value, so this true is what tells a logged
            // set from a dismissed dialog.
            onClose(true);
          }}
          testID="stopwatch-log"
        />
      )}
    </View>
  );
}

/** Shows the stopwatch dialog; true after "Log this set", else nothing. */
export function showStopwatchDialog(
  onSet: (minutes: number, seconds: number) => void,
  hideLog: boolean,
): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => <StopwatchWidget onSet={onSet} hideLog={hideLog} onClose={close} />,
    { testID: 'stopwatch-dialog' },
  );
}

/**
 * The dial has the same 211 square as the Svg, so the time sits centred in the ring. Radius 100
 * plus half of the 8-wide stroke reaches 104 from the centre at 105.5, which leaves 1.5 free at
 * the edge. Each disc's borderRadius is half its width, so the two must change together.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    paddingTop: 28,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  close: { position: 'absolute', top: 0, right: 0, padding: spacing.xs },
  closeImage: { width: 28, height: 28 },
  dial: { width: 211, height: 211, alignItems: 'center', justifyContent: 'center' },
  time: { color: palette.workout.text },
  buttons: { flexDirection: 'row', gap: spacing.xxl, marginTop: spacing.xl },
  outerDisc: {
    width: 52.64,
    height: 52.64,
    borderRadius: 26.32,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 2,
  },
  innerDisc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  log: { marginTop: spacing.xl },
});
