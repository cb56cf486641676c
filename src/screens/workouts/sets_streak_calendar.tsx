/*
 * Draws a month calendar and hands the pressed day back as a local date. Days are compared as
 * "yyyy-MM-dd" texts, so no time of day enters into it. One focused day text decides the month
 * shown and which cells belong to it; a month change or a day press moves it. Today and the
 * tracked days are taken once at mount, so a later change of `trackedDates` shows only after a
 * remount.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { fontSizes, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';

/**
 * Has the same form as the result of `key`, because cells are compared with it as text.
 */
export const CALENDAR_FIRST_DAY = '2020-01-01';

export type DayCellKind = 'today' | 'tracked' | 'past' | 'plain';

const key = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * How a day of the shown month is drawn: today outlined whether tracked or not, tracked days
 * filled blue, other past days grey. Days of other months and after today stay plain.
 */
export function dayCellKind(
  dateString: string,
  shownMonth: string,
  today: Date,
  tracked: ReadonlySet<string>,
): DayCellKind {
  const todayKey = key(today);
  // Texts of this form sort like dates. With "2024-05" shown and "2024-05-10" as today,
  // "2024-04-30" fails the prefix and "2024-05-11" is greater, so both are plain even when
  // tracked.
  if (!dateString.startsWith(shownMonth) || dateString > todayKey) return 'plain';
  if (dateString === todayKey) return 'today';
  if (tracked.has(dateString)) return 'tracked';
  return 'past';
}

const cellStyles: Record<DayCellKind, { disc: object; text: object }> = {
  today: {
    disc: { backgroundColor: palette.streak.today, borderColor: palette.accent, borderWidth: 2 },
    text: { color: palette.accent },
  },
  tracked: { disc: { backgroundColor: palette.accent }, text: { color: palette.onPrimary } },
  past: {
    disc: { backgroundColor: palette.streak.marker },
    text: { color: palette.workout.mutedText },
  },
  plain: { disc: {}, text: { color: palette.workout.calendarText } },
};

/**
 * The month calendar of the set tracker: the days with stored sets marked, any day from
 * 1 January 2020 to today selectable.
 */
export function SetsStreakCalender({
  trackedDates,
  onDaySelected,
}: {
  trackedDates: readonly Date[];
  onDaySelected: (date: Date) => void;
}) {
  // Kept in state so that the last selectable day, the cell kinds and the right arrow agree on one
  // day for as long as the calendar is mounted.
  const [today] = useState(() => new Date());
  const [focused, setFocused] = useState(() => key(today));
  const [tracked] = useState(() => new Set(trackedDates.map(key)));
  const shownMonth = focused.slice(0, 7);
  const isCurrentMonth = shownMonth === key(today).slice(0, 7);

  return (
    <Calendar
      testID="sets-calendar"
      current={focused}
      minDate={CALENDAR_FIRST_DAY}
      maxDate={key(today)}
      disableArrowRight={isCurrentMonth}
      onMonthChange={(m: DateData) => setFocused(m.dateString)}
      renderHeader={(month: { toString(format: string): string } | undefined) => (
        <AppText
          size="bodyLarge"
          weight="semiBold"
          style={styles.title}
          testID="sets-calendar-title"
        >
          {(month?.toString('MMM yyyy') ?? '').toUpperCase()}
        </AppText>
      )}
      renderArrow={(direction: 'left' | 'right') =>
        direction === 'right' && isCurrentMonth ? (
          <View style={styles.arrowSpace} />
        ) : (
          <View testID={`sets-calendar-chevron-${direction}`}>
            <AppIcon
              name={direction === 'left' ? 'chevronLeft' : 'chevronRight'}
              size={fontSizes.display}
              style={styles.chevron}
            />
          </View>
        )
      }
      theme={{
        textDayHeaderFontSize: 12,
        textSectionTitleColor: palette.workout.mutedText,
        stylesheet: { calendar: { header: { dayHeader: styles.weekday } } },
      }}
      dayComponent={({ date }: { date?: DateData }) => {
        // An empty cell of the same size keeps the grid aligned.
        if (!date) return <View style={styles.cell} />;
        const kind = dayCellKind(date.dateString, shownMonth, today, tracked);
        // The shown month plays no part here: a plain cell of a neighbouring month can be pressed
        // if it lies in the range, and the press then moves the calendar to that month.
        const selectable = date.dateString >= CALENDAR_FIRST_DAY && date.dateString <= key(today);
        return (
          <Pressable
            disabled={!selectable}
            onPress={() => {
              setFocused(date.dateString);
              // `Date` counts months from 0 while the calendar counts from 1, so May (5) becomes
              // 4. Building from parts gives local midnight; parsing the text would give UTC
              // midnight, which is the previous day west of Greenwich.
              onDaySelected(new Date(date.year, date.month - 1, date.day));
            }}
            testID={`sets-calendar-day-${date.dateString}`}
            accessibilityLabel={`${date.dateString} ${kind}`}
            style={[styles.cell, cellStyles[kind].disc]}
          >
            <AppText size="caption" style={cellStyles[kind].text}>
              {date.day}
            </AppText>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    color: palette.workout.text,
    textAlign: 'center',
  },
  chevron: {
    color: palette.workout.text,
    width: 24,
    textAlign: 'center',
  },
  arrowSpace: { width: 24 },
  weekday: {
    textTransform: 'uppercase',
    fontSize: fontSizes.caption,
    color: palette.workout.mutedText,
    width: 32,
    textAlign: 'center',
    marginTop: 2,
    marginBottom: 7,
  },
  cell: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
