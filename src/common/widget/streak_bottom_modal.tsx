import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { ChangeNotifier } from '@/base/change_notifier';
import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette } from '@/common/theme';

import { AppText } from './app_text';
import { AppIcon } from './icons';
import type { OverlayEntry, OverlayLayer, TipPlacement } from './overlay_helper';
import { StreakDayMarker } from './streak_day_marker';
import { getDayExistenceList } from './streak_week';

/** What the sheet shows of the streak holder: its length and this week's streak days. */
export interface StreakSheetSource extends ChangeNotifier {
  readonly numberOfStreaks: number;
  readonly weekStreakDates: Date[];
}

/** "1 Day", "2 Days": below two the unit stays singular, 0 included. */
export function streakLengthText(count: number): string {
  return `${count} ${count < 2 ? 'Day' : 'Days'}`;
}

/** The completion sheet's content: the streak length and the week, over a fading background. */
export function StreakCompleteSheet({
  streak,
  onClose,
}: {
  streak: StreakSheetSource;
  onClose: () => void;
}) {
  const { count, week } = useNotifier(streak, (s) => ({
    count: s.numberOfStreaks,
    week: s.weekStreakDates,
  }));
  const markers = getDayExistenceList(week);
  return (
    <View style={styles.sheet} testID="streak-sheet">
      <Svg style={[StyleSheet.absoluteFill]} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="streakSheetFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={palette.streak.sheetTop} />
            <Stop offset="1" stopColor={palette.onPrimary} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#streakSheetFade)" />
      </Svg>
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={12}
          onPress={onClose}
          testID="streak-sheet-close"
        >
          <AppIcon name="close" size={fontSizes.titleLarge} style={styles.cross} />
        </Pressable>
      </View>
      <AppIcon name="streakFlame" size={96} testID="streak-flame" />
      <AppText size="heroLarge" weight="extraBold" style={styles.count} testID="streak-sheet-count">
        {streakLengthText(count)}
      </AppText>
      <AppText size="title" weight="bold" style={styles.headline}>
        You&apos;re crushing it! 🔥
      </AppText>
      <AppText size="body" style={styles.body}>
        Keep up the great work. Consistency is the key to reaching your goals.
      </AppText>
      <View style={styles.markers}>
        {markers.map((m) => (
          <StreakDayMarker key={m.day} item={m} size={34} />
        ))}
      </View>
    </View>
  );
}

/** The sheet in a modal at the bottom of the screen; the back gesture or a tap above closes it. */
export function StreakCompleteModal({
  streak,
  onClose,
}: {
  streak: StreakSheetSource;
  onClose: () => void;
}) {
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={styles.dismissArea} onPress={onClose} testID="streak-sheet-backdrop" />
        <StreakCompleteSheet streak={streak} onClose={onClose} />
      </View>
    </Modal>
  );
}

/** What the completion sheet needs of the screen it is shown over. */
export interface StreakSheetContext {
  overlay: OverlayLayer;
  /** The app's holders (the root providers), of which the sheet reads the streak. */
  providers: { read(name: 'StreakProvider'): StreakSheetSource };
}

// The modal draws itself over the whole screen; its layer entry only keeps it mounted.
const SHEET_PLACEMENT: TipPlacement = {
  left: 0,
  bottom: 0,
  upper: false,
  highlight: { x: 0, y: 0, width: 0, height: 0 },
};

/**
 * Shows the completion sheet over the screen and completes when it closes, by its cross or by
 * dismissal. Callers show it only after a new streak day was recorded.
 */
export function showStrealCompleteBottomModal(context: StreakSheetContext): Promise<void> {
  const streak = context.providers.read('StreakProvider');
  return new Promise<void>((resolve) => {
    let entry: OverlayEntry | null = null;
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      if (entry) context.overlay.remove(entry);
      resolve();
    };
    entry = context.overlay.insert(
      SHEET_PLACEMENT,
      <StreakCompleteModal streak={streak} onClose={close} />,
    );
  });
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  dismissArea: { flex: 1 },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 32,
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end', paddingTop: 16 },
  cross: { color: palette.streak.sheetClose },
  count: { marginTop: 12, color: palette.accent },
  headline: {
    marginTop: 8,
    color: palette.text,
  },
  body: {
    marginTop: 8,
    color: palette.streak.sheetBody,
    textAlign: 'center',
  },
  markers: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: 24,
  },
});
