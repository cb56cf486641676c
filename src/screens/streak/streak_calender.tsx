import { format } from 'date-fns/format';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import Svg, { Path } from 'react-native-svg';

import { fontWeights, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { useProvider } from '@/providers/root_providers';

type Theme = NonNullable<CalendarProps['theme']>;

/** The first day the calendar reaches. */
export const STREAK_CALENDAR_FIRST_DAY = '2020-01-01';
const CHEVRON_SIZE = 20;
const CELL_SIZE = 34;
const DAY_NAME_WIDTH = 44;

const marking = (d: Date) => format(d, 'yyyy-MM-dd');

function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <Svg
      width={CHEVRON_SIZE}
      height={CHEVRON_SIZE}
      viewBox="0 0 24 24"
      testID={`streak-calendar-chevron-${direction}`}
    >
      <Path
        d={direction === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        stroke={palette.streak.calendarIcon}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

type CellKind = 'streak' | 'past' | 'future' | 'today' | 'outside';

/**
 * How a cell is drawn: today first, whatever else it is. Today is our own clock's day; the
 * calendar's "disabled" state covers the neighbouring months' days and those out of range.
 */
function cellKind(
  state: string | undefined,
  marked: boolean,
  dateString: string,
  today: string,
): CellKind {
  if (dateString === today) return 'today';
  if (state === 'disabled') return 'outside';
  if (marked) return 'streak';
  return dateString < today ? 'past' : 'future';
}

const CELL_STYLES: Record<CellKind, { fill: string; number: string; ring?: string }> = {
  streak: { fill: palette.accent, number: palette.card },
  past: { fill: palette.streak.marker, number: palette.streak.dayNumber },
  future: { fill: palette.onPrimary, number: palette.streak.dayNumber },
  today: { fill: palette.streak.today, number: palette.accent, ring: palette.accent },
  outside: { fill: palette.onPrimary, number: palette.streak.dayNumber },
};

/** One day cell; it takes no touches, so tapping a day does nothing. */
function StreakDay({
  date,
  state,
  marking: mark,
}: {
  date?: DateData;
  state?: string;
  marking?: { marked?: boolean };
}) {
  if (!date) return null;
  const kind = cellKind(state, mark?.marked === true, date.dateString, marking(new Date()));
  const look = CELL_STYLES[kind];
  return (
    <View
      testID={`streak-day-${date.dateString}`}
      accessibilityLabel={`${date.dateString} ${kind}`}
      style={[
        styles.cell,
        { backgroundColor: look.fill },
        look.ring ? { borderWidth: 1.5, borderColor: look.ring } : null,
      ]}
    >
      <AppText size="body" weight="medium" style={{ color: look.number }}>
        {date.day}
      </AppText>
    </View>
  );
}

const theme: Theme & Record<string, object | string> = {
  calendarBackground: palette.card,
  'stylesheet.calendar.header': {
    dayHeader: {
      // Wider than a day cell, so a bold "WED" is not cut to "W…"; the row spaces its names
      // around equal slots, so they stay centred over their columns whatever their width.
      width: DAY_NAME_WIDTH,
      textAlign: 'center',
      fontWeight: fontWeights.bold,
      color: palette.text,
      textTransform: 'uppercase',
      marginBottom: 6,
    },
  },
};

/**
 * The month calendar of every streak day, from January 2020 to the current month, weeks from
 * Monday. The cells follow the streak provider's days.
 */
export function StreakCalender() {
  const streak = useProvider('StreakProvider');
  // The calendar's last day: the moment it was made.
  const [lastDay] = useState(() => new Date());
  const [focusedDay, setFocusedDay] = useState(lastDay);
  const isCurrentMonth =
    focusedDay.getFullYear() === lastDay.getFullYear() &&
    focusedDay.getMonth() === lastDay.getMonth();
  const isFirstMonth = focusedDay.getFullYear() === 2020 && focusedDay.getMonth() === 0;
  // Built at every notification: the provider's list can grow in place.
  const markedDates: Record<string, { marked: boolean }> = {};
  for (const d of streak.allStreakDates) markedDates[marking(d)] = { marked: true };

  return (
    <View style={styles.panel} testID="streak-calendar">
      <Calendar
        testID="streak-calendar-month"
        current={marking(lastDay)}
        minDate={STREAK_CALENDAR_FIRST_DAY}
        maxDate={marking(lastDay)}
        firstDay={1}
        theme={theme}
        markedDates={markedDates}
        dayComponent={StreakDay}
        disableMonthChange
        enableSwipeMonths
        disableArrowLeft={isFirstMonth}
        disableArrowRight={isCurrentMonth}
        // Swipes and accessibility actions bypass the disabled arrows, so the range is kept here.
        onPressArrowLeft={(goBack) => {
          if (!isFirstMonth) goBack();
        }}
        onPressArrowRight={(goForward) => {
          if (!isCurrentMonth) goForward();
        }}
        onMonthChange={(d: DateData) => setFocusedDay(new Date(d.year, d.month - 1, d.day))}
        renderArrow={(direction) =>
          direction === 'right' && isCurrentMonth ? (
            <View style={styles.chevronSpace} testID="streak-calendar-chevron-space" />
          ) : (
            <Chevron direction={direction} />
          )
        }
        renderHeader={(month?: { getFullYear(): number; getMonth(): number }) => (
          <AppText
            size="bodyLarge"
            weight="bold"
            style={styles.title}
            testID="streak-calendar-title"
          >
            {month
              ? format(new Date(month.getFullYear(), month.getMonth(), 1), 'MMM yyyy').toUpperCase()
              : ''}
          </AppText>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.card, borderRadius: 16, padding: 8, overflow: 'hidden' },
  title: {
    color: palette.text,
    textAlign: 'center',
  },
  chevronSpace: { width: CHEVRON_SIZE, height: CHEVRON_SIZE },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    borderRadius: CELL_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
