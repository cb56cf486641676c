/*
 * Shows and edits one exercise's sets for one day, with the exercise video above them. A
 * SetExcerciseTrackState made on mount holds the data and the rules; the page subscribes to it,
 * draws its cards and passes presses back to it. Scrolling and focus run the other way: the state
 * raises a tick or a request, and effects here carry it out on the native views. The calendar,
 * stopwatch and duration picker open as overlays whose results go back into the state, while other
 * pages are reached through the links passed in. State start and dispose are tied to mount and
 * unmount.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, spacing } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { EASE_OUT, useTimedScroll } from '@/common/widget/timed_scroll';
import { durationPickers } from '@/platform/duration_picker';
import { logger } from '@/platform/logger';
import { orientationLock } from '@/platform/orientation';
import { youtubePlayers } from '@/platform/youtube_player';
import { showStopwatchDialog } from '@/widgets/workout/stop_watch';

import {
  SetExcerciseTrackState,
  type SetField,
  type SetTrackerArgs,
  type SetTrackerDeps,
} from './set_excercise_track_state';
import { KindRow, SetCard, Shortcut } from './set_tracker_parts';
import { focusAndReveal } from './set_tracker_reveal';
import { SetsStreakCalender } from './sets_streak_calendar';

const { YoutubePlayerView } = youtubePlayers;
const { DurationPicker } = durationPickers;

/** The pages and dialogs the tracker opens besides its own. */
export interface SetTrackerLinks {
  /** The progress videos, in place of the tracker. */
  openVideos(args: SetTrackerArgs): void;
  /**
   * Takes just the name and the id, unlike openVideos, which gets the full tracker arguments.
   */
  openGraphs(args: { exerciseName: string; exerciseId: number }): void;
  /** The voice dialog, given the tracker state to fill. */
  openVoice(state: SetExcerciseTrackState): Promise<void>;
  /** "Replace with similar exercises". */
  replaceWithSimilar(state: SetExcerciseTrackState): Promise<void>;
}

/** The page on which the sets of one exercise for one day are recorded. */
export function SetExcerciseTrack({
  args,
  links,
  onClose,
  deps,
}: {
  args: SetTrackerArgs;
  links: SetTrackerLinks;
  onClose: () => void;
  /**
   * Spread after close when the state is built, so a value given here wins over the page's own,
   * even for close. The tests use it to run afterFrame at once.
   */
  deps?: Partial<SetTrackerDeps>;
}) {
  // The initializer runs once per mount. Later changes to args, onClose or deps do not reach the
  // state, so another exercise needs a newly mounted page.
  const [state] = useState(() => new SetExcerciseTrackState(args, { close: onClose, ...deps }));
  // The state object keeps its identity while its contents change, so React would not notice a
  // change by itself; this subscription is what redraws the page.
  useNotifier(state);
  // A new set moves the page to its end in 300 ms, easing out.
  const { listProps: scrollProps, scroll: scrollOver, metrics } = useTimedScroll<ScrollView>();
  const scrollView = scrollProps.ref;
  // Holds the mounted inputs under row and field, such as "1:reps". Each card registers its own,
  // and an entry turns null when its input unmounts, so readers have to allow for null.
  const fields = useRef(new Map<string, TextInput | null>());
  const [keyboardUp, setKeyboardUp] = useState(false);
  const { width: windowWidth } = useWindowDimensions();

  // The state is stable, so this runs once per mount. Start is paired with dispose, and both
  // keyboard listeners are removed, so nothing calls into the page after it has gone.
  useEffect(() => {
    state.start();
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    return () => {
      shown.remove();
      hidden.remove();
      state.dispose();
      // Leaving the page, by the arrow or the system back, gives the portrait lock back.
      void orientationLock.lockPortrait();
    };
  }, [state]);

  // The tick is a counter and not a flag, so two sets added in a row each give a new value and
  // each scroll. At 0 nothing has been asked for yet, which keeps the page still when it opens.
  useEffect(() => {
    if (state.scrollToEndTick > 0) scrollOver('end', 300, EASE_OUT);
  }, [state.scrollToEndTick, scrollOver]);

  const request = state.focusRequest;
  // Runs after the render that drew the requested row, because a card just added has no registered
  // input before then.
  useEffect(() => {
    if (request == null) return;
    // Names the field that suits the current kind of set. For row 1 of a timed tracker the second
    // lookup reads "1:duration", with body weight "1:reps", and otherwise "1:weight".
    const kind: SetField = state.timed ? 'duration' : state.bodyWeight ? 'reps' : 'weight';
    // Cleared by the cleanup, so work still waiting for a frame is dropped when another request
    // replaces this one or the page unmounts.
    let live = true;
    // The requested input is looked up right away, the one for the current kind only when the
    // callback is called. Both may be missing.
    focusAndReveal(
      fields.current.get(`${request.row}:${request.field}`),
      () => fields.current.get(`${request.row}:${kind}`),
      {
        frame: (work) => requestAnimationFrame(() => live && work()),
        // Gives the top of the list in window coordinates; the horizontal position is not needed.
        // If the scroll view is not mounted, done is not called at all.
        measureListTop: (done) =>
          scrollView.current?.getNativeScrollRef()?.measureInWindow((_x, y) => done(y)),
        offset: () => metrics.current.offset,
        scroll: (offset, ms, easing) => scrollOver(offset, ms, easing),
      },
    );
    state.focusHandled();
    return () => {
      live = false;
    };
  }, [request, state, scrollOver, metrics, scrollView]);

  // Hiding the keyboard, blurring the inputs and clearing the state's focus go together: the last
  // step is what lets the video show again, since the state decides that from its own record of
  // focus.
  const dismissFocus = () => {
    Keyboard.dismiss();
    for (const input of fields.current.values()) input?.blur();
    state.clearFocus();
  };

  // Picking a day closes the sheet with that date as its result. The close button passes no value,
  // so the promise then gives no day and the tracker stays where it is.
  const openCalendar = () =>
    void showBottomSheet<Date>(
      (close) => (
        <View style={styles.calendarSheet}>
          <IconButton
            icon="close"
            label="Close"
            onPress={() => close()}
            style={styles.sheetClose}
            testID="calendar-close"
          />
          <SetsStreakCalender trackedDates={state.trackedDates} onDaySelected={close} />
        </View>
      ),
      { testID: 'calendar-sheet', surfaceStyle: styles.calendarSurface },
    ).then((day) => {
      if (day) void state.switchDay(day);
    });

  const openStopwatch = async () => {
    // A logged time enters the cards through the callback while the dialog is open. The second
    // argument hides the log button when the tracker is not timed, so the stopwatch can still be
    // used just for timing.
    const logged = await showStopwatchDialog((m, s) => state.addSet2(m, s), !state.timed);
    // Only a result of exactly true counts as logged; closing the dialog in another way skips this
    // step.
    if (logged === true) state.loggedFromStopwatch();
  };

  // Opens the picker for card i. Nothing the user turns reaches the card until Save, so the close
  // button discards the choice.
  const openDurationPicker = (i: number) => {
    // More than a read: for a card with no duration this also sets its text to 00:00, and that
    // stays even if the sheet is closed without saving.
    const start = state.durationPickerStart(i);
    // Begins as the start value, so Save without touching the wheels stores what was shown. It is
    // a plain variable because the sheet need not redraw when the wheels turn.
    let picked = start;
    void showBottomSheet<void>(
      (close) => (
        <View style={styles.pickerSheet} testID="duration-sheet">
          <IconButton
            icon="close"
            label="Close"
            onPress={() => close()}
            style={styles.sheetClose}
            testID="duration-close"
          />
          <DurationPicker
            minutes={start.minutes}
            seconds={start.seconds}
            onChange={(minutes, seconds) => (picked = { minutes, seconds })}
          />
          <AppButton
            label="Save"
            size="xlarge"
            tone="streak"
            weight="bold"
            style={styles.primaryButton}
            testID="duration-save"
            onPress={() => {
              state.savePickedDuration(i, picked.minutes, picked.seconds);
              close();
            }}
          />
        </View>
      ),
      { dismissible: false, testID: 'duration-picker-sheet' },
    );
  };

  // The player fills narrow windows up to a limit that drops from 400 to 200 while the keyboard is
  // up, leaving room for the cards. With the 16:9 height below, a 360 wide window gives 360 by
  // 202.5, or 200 by 112.5 with the keyboard.
  const videoWidth = Math.min(windowWidth, keyboardUp ? 200 : 400);
  const videoId = state.videoId;

  // In full screen only the title bar is dropped; the player has to stay mounted to keep playing.
  // The outside Pressable ends before the cards, so a tap between their fields does not clear
  // focus. Loading replaces the cards alone, and handled taps let a button react at the first
  // press while the keyboard is open.
  return (
    <Screen testID="set-tracker">
      {state.fullScreen ? null : (
        <View style={styles.appBar}>
          <BackButton onPress={onClose} testID="set-tracker-back" style={backBox} />
          <AppText size="titleLarge" weight="medium" style={styles.title}>
            Track your sets
          </AppText>
          <AppButton
            kind="text"
            label="Save"
            onPress={() => void state.saveSets()}
            disabled={state.saving}
            disabledLook="faded"
            style={styles.saveButton}
            testID="set-tracker-save"
          />
        </View>
      )}
      <ScrollView
        {...scrollProps}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
        testID="set-tracker-scroll"
      >
        <Pressable onPress={dismissFocus} accessible={false} testID="set-tracker-outside">
          {state.showVideo && videoId != null ? (
            <View style={styles.video}>
              <YoutubePlayerView
                videoId={videoId}
                width={videoWidth}
                height={(videoWidth * 9) / 16}
                onReady={() => logger.log('Player is ready.')}
                onFullScreenChange={(full) => {
                  // Focus is dropped before full screen starts, so the keyboard does not stay up
                  // over the player. Leaving full screen does not touch the focus.
                  if (full) dismissFocus();
                  state.setFullScreen(full);
                  // Other orientations are allowed only while the player fills the screen; leaving
                  // it returns to portrait, as unmounting the page does.
                  void (full
                    ? orientationLock.allowAllOrientations()
                    : orientationLock.lockPortrait());
                }}
                testID="set-tracker-video"
              />
            </View>
          ) : null}
          <View style={styles.nameRow}>
            <AppText
              size="title"
              weight="semiBold"
              style={styles.name}
              numberOfLines={2}
              testID="set-tracker-name"
            >
              {args.exerciseName}
            </AppText>
            <Shortcut
              icon="calendar"
              label="Tracked days"
              onPress={openCalendar}
              testID="shortcut-calendar"
            />
            <Shortcut
              icon="timer"
              label="Stopwatch"
              onPress={() => void openStopwatch()}
              testID="shortcut-stopwatch"
            />
            <Shortcut
              picture="assets/images/camera_track.png"
              label="Progress videos"
              onPress={() => links.openVideos(args)}
              testID="shortcut-videos"
            />
            <Shortcut
              picture="assets/images/exercise_graph.png"
              label="Progress graphs"
              onPress={() =>
                links.openGraphs({ exerciseName: args.exerciseName, exerciseId: args.exerciseId })
              }
              testID="shortcut-graphs"
            />
          </View>
          <KindRow state={state} onReplace={() => void links.replaceWithSimilar(state)} />
        </Pressable>
        {state.loading ? (
          <LoadingState
            color={palette.accent}
            style={styles.loading}
            testID="set-tracker-loading"
          />
        ) : (
          Array.from({ length: state.shownRowCount }, (_, i) => (
            <SetCard
              key={i}
              index={i}
              state={state}
              register={(field, input) => fields.current.set(`${i}:${field}`, input)}
              onPickDuration={() => openDurationPicker(i)}
            />
          ))
        )}
        <View style={styles.bottomRow}>
          <AppButton
            kind="outlined"
            label="Add Set"
            size="regular"
            tone="streak"
            labelSize="callout"
            onPress={() => state.addSet()}
            testID="set-tracker-add"
          />
          {state.timed ? null : (
            <IconButton
              icon="mic"
              label="Log sets by voice"
              color={palette.onPrimary}
              style={styles.mic}
              onPress={() => void links.openVoice(state)}
              testID="set-tracker-mic"
            />
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Several sizes depend on each other: the mic button is round because its radius of 26 is half of
 * its 52 sides, and the title takes the free width so that Save sits at the right edge. The
 * loading style overrides growth and padding so that the spinner keeps to its own height between
 * the header and the bottom row.
 */
const styles = StyleSheet.create({
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
    backgroundColor: appTheme.surface,
  },
  title: { flex: 1 },
  // The text button's own padding widens its touch area; the margin keeps the label in place.
  saveButton: { marginHorizontal: -spacing.sm },
  body: { paddingBottom: spacing.xxxl },
  video: { alignItems: 'center', backgroundColor: palette.media.background },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: 10,
  },
  name: { flex: 1 },
  loading: { flexGrow: 0, padding: 0, marginVertical: spacing.xxl },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    marginTop: spacing.sm,
  },
  mic: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendarSurface: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  calendarSheet: { paddingTop: spacing.sm, paddingBottom: spacing.lg },
  sheetClose: { alignSelf: 'flex-end', padding: spacing.md },
  pickerSheet: { height: 348, paddingHorizontal: spacing.lg },
  primaryButton: { marginTop: spacing.md },
});
