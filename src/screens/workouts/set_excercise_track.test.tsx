/*
 * Exercises the set tracker page, the stopwatch and the streak calendar through what is on screen.
 * The tracker tests go through showTracker, which renders the page beside the overlay host, hands
 * it links that record their calls and waits until the stored sets are loaded. The stopwatch and
 * calendar are also rendered alone with mock callbacks. One user, preferring kg, is stored for the
 * whole run, while the sets, the player and orientation records and the open overlays are shared
 * module state that the hooks clear around each test.
 */
import { format } from 'date-fns/format';

import { palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { orientationLockForTests } from '@/platform/orientation';
import { youtubePlayersForTests } from '@/platform/youtube_player';
import { useTempFolders } from '@/test/temp';
import { act, fireEvent, render, renderWithApp, screen, waitFor } from '@/test/utils';
import { StopwatchWidget } from '@/widgets/workout/stop_watch';

import { SetExcerciseTrack, type SetTrackerLinks } from './set_excercise_track';
import type { SetTrackerArgs } from './set_excercise_track_state';
import { SetsStreakCalender } from './sets_streak_calendar';

useTempFolders();
const db = new DBHelper();
const ARGS: SetTrackerArgs = {
  workoutName: 'Push day',
  exerciseName: 'Bench press',
  exerciseId: 4,
  workoutId: 2,
  alreadyTrackedToday: false,
  videoLink: 'https://youtu.be/vid42',
  position: 1,
};

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'tracker-view', preferredWeightUnit: 'kg' }));
});
// The condition 1 = 1 matches each row, so a test starts with no stored sets and sees only those
// it inserts itself.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await db.deleteDataByQuery('sets_track', '1 = 1', []);
  youtubePlayersForTests.reset();
  orientationLockForTests.reset();
});
// Work started without an await is settled first, while the console mock is still in place; only
// then are the overlays, timers and mocks put back.
afterEach(async () => {
  await settleUnawaited();
  appOverlays.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each link appends a short text to one shared array, so a test can check which links were used
 * and in what order. The void operator drops the number that push returns.
 */
function links(): SetTrackerLinks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    openVideos: () => void calls.push('videos'),
    openGraphs: (a) => void calls.push(`graphs ${a.exerciseId}`),
    openVoice: async () => void calls.push('voice'),
    replaceWithSimilar: async () => void calls.push('replace'),
  };
}

/**
 * The overlay host has to be rendered with the page, since the sheets, menus and dialogs are
 * opened through appOverlays and not inside the page's own tree. The afterFrame passed here runs
 * its work at once instead of waiting for a frame.
 */
async function showTracker(onClose = jest.fn()) {
  const l = links();
  renderWithApp(
    <>
      <SetExcerciseTrack
        args={ARGS}
        links={l}
        onClose={onClose}
        deps={{ afterFrame: (w) => w() }}
      />
      <AppOverlayHost overlays={appOverlays} />
    </>,
  );
  // The page shows a loading state in place of the cards until the day has been read, so the first
  // card marks the point where a test may start pressing.
  await waitFor(() => expect(screen.queryByTestId('set-card-0')).toBeTruthy());
  return l;
}

describe('SetExcerciseTrack', () => {
  it('shows the blank weighted card with the stored unit, and hides the video while typing', async () => {
    await showTracker();
    expect(screen.getByText('Track your sets')).toBeTruthy();
    expect(screen.getByTestId('set-tracker-name')).toHaveTextContent('Bench press');
    expect(screen.getByText('Set 1')).toBeTruthy();
    expect(screen.getByText('Weight(kgs)')).toBeTruthy();
    expect(screen.getByTestId('unit-kg')).toHaveProp('accessibilityState', { selected: true });
    expect(youtubePlayersForTests.shown().at(-1)?.videoId).toBe('vid42');

    // Focus on a field takes the player away, and a press outside the fields brings it back by
    // clearing that focus.
    fireEvent(screen.getByTestId('set-card-0-reps-input'), 'focus');
    expect(screen.queryByTestId('set-tracker-video')).toBeNull();
    fireEvent.press(screen.getByTestId('set-tracker-outside'));
    expect(screen.getByTestId('set-tracker-video')).toBeTruthy();

    // A timed set has neither weight nor repetitions, so the body weight chip, the unit switch and
    // the voice button go away with the weighted fields.
    fireEvent.press(screen.getByTestId('chip-timed'));
    expect(screen.getByText('Duration (mm:ss)')).toBeTruthy();
    expect(screen.queryByTestId('chip-body-weight')).toBeNull();
    expect(screen.queryByTestId('unit-switch')).toBeNull();
    expect(screen.queryByTestId('set-tracker-mic')).toBeNull();
  });

  it('picks a duration in the sheet and saves today, which closes the page', async () => {
    const onClose = jest.fn();
    await showTracker(onClose);
    fireEvent.press(screen.getByTestId('chip-timed'));
    fireEvent.press(screen.getByTestId('set-card-0-duration'));
    await waitFor(() => expect(screen.getByTestId('duration-sheet')).toBeTruthy());
    // The picker starts at 00:00. One step up makes the minutes 1, and one step down from 0 wraps
    // the seconds to 59 without taking a minute back, which gives 01:59.
    fireEvent.press(screen.getByTestId('duration-picker-minutes-up'));
    fireEvent.press(screen.getByTestId('duration-picker-seconds-down'));
    fireEvent.press(screen.getByTestId('duration-save'));
    await waitFor(() =>
      expect(screen.getByTestId('set-card-0-duration-input')).toHaveProp('value', '01:59'),
    );
    fireEvent.press(screen.getByTestId('set-tracker-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The duration is stored in whole seconds: 1 * 60 + 59 = 119.
    const [row] = await db.fetchDataByQuery('sets_track', null, null, null);
    expect(row).toMatchObject({
      set_duration: 119,
      isTimed: 1,
      dateTime: format(new Date(), 'yyyy-MM-dd HH:mm'),
    });
  });

  it('logs a stopwatch time into the card and turns the tracker timed', async () => {
    await showTracker();
    // The stopwatch offers its log button only when the tracker is already timed, so this press
    // has to come before the dialog is opened.
    fireEvent.press(screen.getByTestId('chip-timed'));
    fireEvent.press(screen.getByTestId('shortcut-stopwatch'));
    await waitFor(() => expect(screen.getByTestId('stopwatch-log')).toBeTruthy());
    // Fake time covers only the running stopwatch; the waits for the dialog to appear and to go
    // use real timers. The 75,000 ms advanced here are 75 s, shown as 01:15.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('stopwatch-start'));
    act(() => jest.advanceTimersByTime(75_000));
    expect(screen.getByTestId('stopwatch-time')).toHaveTextContent('01:15');
    fireEvent.press(screen.getByTestId('stopwatch-log'));
    jest.useRealTimers();
    await waitFor(() => expect(screen.queryByTestId('stopwatch')).toBeNull());
    expect(screen.getByTestId('set-card-0-duration-input')).toHaveProp('value', '01:15');
    expect(screen.getByTestId('chip-timed')).toBeSelected();
  });

  it('opens its shortcuts and the replace menu, and gives back the portrait lock when it goes', async () => {
    const onClose = jest.fn();
    const l = await showTracker(onClose);
    fireEvent.press(screen.getByTestId('shortcut-graphs'));
    fireEvent.press(screen.getByTestId('shortcut-videos'));
    fireEvent.press(screen.getByTestId('set-tracker-more'));
    fireEvent.press(await screen.findByTestId('menu-replace'));
    // The order matters in this comparison. The graph link also carries the exercise id, 4 from
    // ARGS, while replace comes last because its menu has to open first.
    await waitFor(() => expect(l.calls).toEqual(['graphs 4', 'videos', 'replace']));
    fireEvent.press(screen.getByTestId('set-tracker-back'));
    expect(onClose).toHaveBeenCalled();
    // The back button only calls onClose, which is a mock here, so the page stays mounted. The
    // portrait lock is given back by the effect cleanup that runs on unmount.
    screen.unmount();
    expect(orientationLockForTests.allowed()).toBe('portrait');
  });

  it('switches to a day picked in the calendar sheet', async () => {
    // The stored set belongs to yesterday. With nothing recorded today, the page opens with that
    // set as a template, which is why 7 shows before any day is picked.
    const day = new Date();
    day.setDate(day.getDate() - 1);
    const key = format(day, 'yyyy-MM-dd');
    await db.insertData('sets_track', {
      exerciseId: 4,
      reps: 7,
      weight: 20,
      weightUnit: 'kg',
      dateTime: `${key} 10:00`,
      isBodyWeight: 0,
      isTimed: 0,
    });
    await showTracker();
    await waitFor(() =>
      expect(screen.getByTestId('set-card-0-reps-input')).toHaveProp('value', '7'),
    );
    // The field is emptied so that the 7 seen later can only come from loading the picked day, not
    // from the template that was already there.
    fireEvent.changeText(screen.getByTestId('set-card-0-reps-input'), '');
    fireEvent.press(screen.getByTestId('shortcut-calendar'));
    fireEvent.press(await screen.findByTestId(`sets-calendar-day-${key}`));
    await waitFor(() => expect(screen.queryByTestId('calendar-sheet')).toBeNull());
    await waitFor(() =>
      expect(screen.getByTestId('set-card-0-reps-input')).toHaveProp('value', '7'),
    );
    expect(screen.getByTestId('set-card-0-weight-input')).toHaveProp('value', '20.0');
  });
});

describe('StopwatchWidget', () => {
  // Three seconds run before the reset and three more pass after it. A reset that left the clock
  // going would show 00:03 instead of 00:00, and the start button would not be back.
  it('disables logging at 0, resets while running, shows 100 minutes and stops when closed', () => {
    jest.useFakeTimers();
    const onSet = jest.fn();
    const onClose = jest.fn();
    render(<StopwatchWidget onSet={onSet} hideLog={false} onClose={onClose} />);
    expect(screen.getByTestId('stopwatch-log')).toBeDisabled();
    fireEvent.press(screen.getByTestId('stopwatch-start'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('stopwatch-reset'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('stopwatch-time')).toHaveTextContent('00:00');
    expect(screen.getByTestId('stopwatch-start')).toBeTruthy();

    fireEvent.press(screen.getByTestId('stopwatch-start'));
    // 6,000,000 ms are 6,000 s, or 100 minutes. The minutes run on past 59 and past two digits
    // instead of turning into hours.
    act(() => jest.advanceTimersByTime(6_000_000));
    expect(screen.getByTestId('stopwatch-time')).toHaveTextContent('100:00');
    fireEvent.press(screen.getByTestId('stopwatch-close'));
    expect(onClose).toHaveBeenCalledWith();
    // The stopwatch is still running when it is unmounted, so a timer count of 0 shows that its
    // own timer was cleared. Closing also must not report a time through onSet.
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(onSet).not.toHaveBeenCalled();
  });

  it('has no log button while the tracker is not timed', () => {
    render(<StopwatchWidget onSet={jest.fn()} hideLog onClose={jest.fn()} />);
    expect(screen.queryByTestId('stopwatch-log')).toBeNull();
  });
});

describe('SetsStreakCalender', () => {
  const key = (d: Date) => format(d, 'yyyy-MM-dd');

  it('outlines today, fills tracked days and greys other past days; the right chevron only a month back', () => {
    // The expectations follow the real date. The tracked day is the first of this month, and on
    // the first it is the same cell as today, whose own look wins, so the fill check is skipped
    // then.
    const today = new Date();
    const tracked = new Date(today.getFullYear(), today.getMonth(), 1);
    const trackedToday = today.getDate() === 1;
    const onDay = jest.fn();
    render(<SetsStreakCalender trackedDates={[tracked, today]} onDaySelected={onDay} />);
    const cell = (d: Date) => screen.getByTestId(`sets-calendar-day-${key(d)}`);
    expect(cell(today)).toHaveStyle({
      backgroundColor: palette.streak.today,
      borderColor: palette.accent,
      borderWidth: 2,
    });
    if (!trackedToday) {
      expect(cell(tracked)).toHaveStyle({ backgroundColor: palette.accent });
      // The 2nd serves as a past day without sets only from the 3rd onwards; before that it is
      // today or still to come.
      const other = today.getDate() > 2 ? new Date(today.getFullYear(), today.getMonth(), 2) : null;
      if (other) expect(cell(other)).toHaveStyle({ backgroundColor: palette.streak.marker });
    }
    const title = format(today, 'MMM yyyy').toUpperCase();
    expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    // The current month is the last one that can be shown, so the right chevron appears only after
    // going a month back.
    expect(
      screen.queryByTestId('sets-calendar-chevron-right', { includeHiddenElements: true }),
    ).toBeNull();
    fireEvent.press(
      screen.getByTestId('sets-calendar.header.leftArrow', { includeHiddenElements: true }),
    );
    expect(
      screen.getByTestId('sets-calendar-chevron-right', { includeHiddenElements: true }),
    ).toBeTruthy();

    // The 15th exists in each month and lies wholly in the past. In January the month index
    // becomes -1, which Date turns into December of the year before.
    const pick = new Date(today.getFullYear(), today.getMonth() - 1, 15);
    fireEvent.press(cell(pick));
    expect(onDay).toHaveBeenCalledWith(pick);
  });
});
