import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { showAppDialog, showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { appTheme } from '@/common/theme/app_theme';
import { durationPickers } from '@/platform/duration_picker';
import { logger } from '@/platform/logger';
import { orientationLock } from '@/platform/orientation';
import { youtubePlayers } from '@/platform/youtube_player';
import { useNotifier } from '@/base/use_notifier';
import { showStopwatchDialog } from '@/widgets/workout/stop_watch';
import { AssetPicture } from '@/common/widget/asset_picture';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppIcon, type AppIconName } from '@/common/widget/icons';
import { AppButton } from '@/common/widget/app_button';
import { IconButton } from '@/common/widget/icon_button';
import { LoadingState } from '@/common/widget/states';

import {
  SetExcerciseTrackState,
  type SetField,
  type SetTrackerArgs,
  type SetTrackerDeps,
} from './set_excercise_track_state';
import { SetsStreakCalender } from './sets_streak_calendar';
import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';
import { Chip } from '@/common/widget/chip';
import { EASE_OUT, useTimedScroll } from '@/common/widget/timed_scroll';

const BLUE = palette.streakBlue;
const CHIP_OFF = palette.streakMarker;
const { YoutubePlayerView } = youtubePlayers;
const { DurationPicker } = durationPickers;

/** The pages and dialogs the tracker opens besides its own. */
export interface SetTrackerLinks {
  /** The progress videos, in place of the tracker. */
  openVideos(args: SetTrackerArgs): void;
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
  deps?: Partial<SetTrackerDeps>;
}) {
  const [state] = useState(() => new SetExcerciseTrackState(args, { close: onClose, ...deps }));
  useNotifier(state);
  // A new set moves the page to its end in 300 ms, easing out.
  const { listProps: scrollProps, scroll: scrollOver } = useTimedScroll<ScrollView>();
  const fields = useRef(new Map<string, TextInput | null>());
  const [keyboardUp, setKeyboardUp] = useState(false);
  const { width: windowWidth } = useWindowDimensions();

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

  useEffect(() => {
    if (state.scrollToEndTick > 0) scrollOver('end', 300, EASE_OUT);
  }, [state.scrollToEndTick, scrollOver]);

  const request = state.focusRequest;
  useEffect(() => {
    if (request == null) return;
    fields.current.get(`${request.row}:${request.field}`)?.focus();
    state.focusHandled();
  }, [request, state]);

  const dismissFocus = () => {
    Keyboard.dismiss();
    for (const input of fields.current.values()) input?.blur();
    state.clearFocus();
  };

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
    const logged = await showStopwatchDialog((m, s) => state.addSet2(m, s), !state.timed);
    if (logged === true) state.loggedFromStopwatch();
  };

  const openDurationPicker = (i: number) => {
    const start = state.durationPickerStart(i);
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
            style={styles.primaryButton}
            labelStyle={styles.primaryButtonText}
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

  const videoWidth = Math.min(windowWidth, keyboardUp ? 200 : 400);
  const videoId = state.videoId;

  return (
    <View style={styles.page} testID="set-tracker">
      {state.fullScreen ? null : (
        <View style={styles.appBar}>
          <BackButton onPress={onClose} testID="set-tracker-back" style={backBox} />
          <AppText style={styles.title}>Track your sets</AppText>
          <AppButton
            kind="text"
            label="Save"
            onPress={() => void state.saveSets()}
            disabled={state.saving}
            style={styles.saveButton}
            labelStyle={[styles.save, state.saving && styles.saveOff]}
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
                  if (full) dismissFocus();
                  state.setFullScreen(full);
                  void (full
                    ? orientationLock.allowAllOrientations()
                    : orientationLock.lockPortrait());
                }}
                testID="set-tracker-video"
              />
            </View>
          ) : null}
          <View style={styles.nameRow}>
            <AppText style={styles.name} numberOfLines={2} testID="set-tracker-name">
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
          <KindRow state={state} links={links} />
        </Pressable>
        {state.loading ? (
          <LoadingState color={BLUE} style={styles.loading} testID="set-tracker-loading" />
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
            style={styles.addSet}
            labelStyle={styles.addSetText}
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
    </View>
  );
}

function Shortcut({
  icon,
  picture,
  label,
  onPress,
  testID,
}: {
  icon?: AppIconName;
  /** A bundled picture shown instead of an icon. */
  picture?: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.shortcut}
    >
      {picture != null ? (
        <AssetPicture path={picture} width={24} height={24} />
      ) : icon != null ? (
        <AppIcon name={icon} color={BLUE} />
      ) : null}
    </Pressable>
  );
}

/** The tracker's kind chips: the shared chip in the tracker's own filled look. */
function KindChip({
  label,
  on,
  onPress,
  testID,
  icon,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
  icon?: AppIconName;
}) {
  return (
    <Chip
      label={label}
      selected={on}
      onPress={onPress}
      leading={
        icon ? (
          <AppIcon name={icon} size={16} color={on ? palette.onPrimary : palette.onSurfaceDark} />
        ) : null
      }
      style={[styles.chip, on && styles.chipOn]}
      labelStyle={[styles.chipText, on && styles.chipTextOn]}
      testID={testID}
    />
  );
}

function KindRow({ state, links }: { state: SetExcerciseTrackState; links: SetTrackerLinks }) {
  return (
    <View style={styles.kindRow}>
      <KindChip
        label="Timed"
        on={state.timed}
        onPress={() => state.toggleTimed()}
        testID="chip-timed"
        icon="clock"
      />
      {state.timed ? null : (
        <KindChip
          label="Body Weight"
          on={state.bodyWeight}
          onPress={() => state.toggleBodyWeight()}
          testID="chip-body-weight"
        />
      )}
      {state.timed || state.bodyWeight ? null : (
        <View style={styles.unitSwitch} testID="unit-switch">
          {(['kg', 'lbs'] as const).map((u) => {
            const on = state.kgShown != null && (u === 'kg') === state.kgShown;
            return (
              <Pressable
                key={u}
                onPress={() => state.setUnit(u)}
                style={[styles.unitHalf, on && styles.chipOn]}
                testID={`unit-${u}`}
                accessibilityState={{ selected: on }}
              >
                <AppText style={[styles.chipText, on && styles.chipTextOn]}>
                  {u.toUpperCase()}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      )}
      <View style={styles.spacer} />
      {state.hasReplaceMenu ? (
        <IconButton
          icon="more"
          label="More"
          onPress={() =>
            void showAppDialog<boolean>(
              (close) => (
                <Pressable
                  onPress={() => close(true)}
                  testID="menu-replace"
                  style={styles.menuItem}
                >
                  <AppText>Replace with similar exercises</AppText>
                </Pressable>
              ),
              { testID: 'set-tracker-menu' },
            ).then((chosen) => {
              if (chosen) void links.replaceWithSimilar(state);
            })
          }
          testID="set-tracker-more"
        />
      ) : null}
    </View>
  );
}

function Stepper({
  onMinus,
  onPlus,
  children,
  testID,
}: {
  onMinus: () => void;
  onPlus: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="minus"
        label="Less"
        size={18}
        hitSlop={0}
        onPress={onMinus}
        style={styles.stepButton}
        testID={`${testID}-minus`}
      />
      {children}
      <IconButton
        icon="plus"
        label="More"
        size={18}
        hitSlop={0}
        onPress={onPlus}
        style={styles.stepButton}
        testID={`${testID}-plus`}
      />
    </View>
  );
}

function SetCard({
  index: i,
  state,
  register,
  onPickDuration,
}: {
  index: number;
  state: SetExcerciseTrackState;
  register: (field: SetField, input: TextInput | null) => void;
  onPickDuration: () => void;
}) {
  const inputs = state.inputsAt(i);
  const focus = (field: SetField) => ({
    onFocus: () => state._focusListener(i, field, true),
    onBlur: () => state._focusListener(i, field, false),
  });
  return (
    <View style={styles.card} testID={`set-card-${i}`}>
      <View style={styles.cardHeader}>
        <AppText style={styles.cardTitle}>{`Set ${i + 1}`}</AppText>
        <IconButton
          icon="delete"
          label="Delete set"
          size={20}
          color={palette.danger}
          hitSlop={0}
          onPress={() => state.removeSet(i)}
          testID={`set-card-${i}-delete`}
        />
      </View>
      <View style={styles.fields}>
        {state.timed || state.bodyWeight ? null : (
          <View style={styles.field}>
            <AppText style={styles.label}>{state.kgShown ? 'Weight(kgs)' : 'Weight(lbs)'}</AppText>
            <Stepper
              onMinus={() => state.decrementWeightValue(i)}
              onPlus={() => state.incrementWeightValue(i)}
              testID={`set-card-${i}-weight`}
            >
              <AppTextField
                ref={(r) => register('weight', r)}
                value={inputs.weight}
                onChangeText={(t) => state.setWeightText(i, t)}
                placeholder="Weight*"
                keyboardType="decimal-pad"
                style={styles.input}
                testID={`set-card-${i}-weight-input`}
                {...focus('weight')}
              />
            </Stepper>
          </View>
        )}
        {state.timed ? (
          <View style={styles.field}>
            <AppText style={styles.label}>Duration (mm:ss)</AppText>
            <Pressable onPress={onPickDuration} testID={`set-card-${i}-duration`}>
              <AppTextField
                ref={(r) => register('duration', r)}
                value={inputs.duration}
                placeholder="mm:ss"
                editable={false}
                pointerEvents="none"
                style={[styles.input, styles.durationInput]}
                testID={`set-card-${i}-duration-input`}
              />
            </Pressable>
          </View>
        ) : (
          <View style={styles.field}>
            <AppText style={styles.label}>Reps</AppText>
            <Stepper
              onMinus={() => state.decrementRepValue(i)}
              onPlus={() => state.incrementRepValue(i)}
              testID={`set-card-${i}-reps`}
            >
              <AppTextField
                ref={(r) => register('reps', r)}
                value={inputs.reps}
                onChangeText={(t) => state.setRepsText(i, t)}
                placeholder="Reps*"
                keyboardType="number-pad"
                style={styles.input}
                testID={`set-card-${i}-reps-input`}
                {...focus('reps')}
              />
            </Stepper>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
    backgroundColor: appTheme.surface,
  },
  title: { flex: 1, fontSize: fontSizes.titleLarge, fontWeight: fontWeights.medium },
  save: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.semiBold,
    color: appTheme.primary,
  },
  saveOff: { opacity: 0.4 },
  // The text button's own padding widens its touch area; the margin keeps the label in place.
  saveButton: { marginHorizontal: -spacing.sm },
  body: { paddingBottom: spacing.xxxl },
  video: { alignItems: 'center', backgroundColor: palette.mediaBackground },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: 10,
  },
  name: { flex: 1, fontSize: fontSizes.title, fontWeight: fontWeights.semiBold },
  shortcut: { padding: spacing.xxs },
  kindRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  chip: {
    borderWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    height: 32,
    borderRadius: radii.xl,
    backgroundColor: CHIP_OFF,
  },
  chipOn: { backgroundColor: BLUE },
  chipText: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.medium,
    color: palette.onSurfaceDark,
  },
  chipTextOn: { color: palette.onPrimary },
  unitSwitch: {
    flexDirection: 'row',
    borderRadius: radii.xl,
    backgroundColor: CHIP_OFF,
    overflow: 'hidden',
  },
  unitHalf: { paddingHorizontal: spacing.md, height: 32, justifyContent: 'center' },
  spacer: { flex: 1 },
  menuItem: { padding: spacing.lg },
  loading: { flexGrow: 0, padding: 0, marginVertical: spacing.xxl },
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.workoutCardOutline,
  },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: fontSizes.callout, fontWeight: fontWeights.semiBold },
  fields: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  field: { flex: 1 },
  label: {
    fontSize: fontSizes.caption,
    color: palette.workoutTextSecondary,
    marginBottom: spacing.xs,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  stepButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: CHIP_OFF,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    // Without it a browser input keeps its intrinsic width and pushes the row off the screen.
    minWidth: 0,
    height: 40,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.workoutOutline,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
    fontSize: fontSizes.callout,
    color: palette.onSurfaceDark,
  },
  durationInput: { flex: 0, minWidth: 96 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    marginTop: spacing.sm,
  },
  addSet: {
    minHeight: 0,
    height: 44,
    paddingHorizontal: spacing.xxl,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: BLUE,
    justifyContent: 'center',
  },
  addSetText: { color: BLUE, fontSize: fontSizes.callout, fontWeight: fontWeights.semiBold },
  mic: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendarSurface: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
  calendarSheet: { paddingTop: spacing.sm, paddingBottom: spacing.lg },
  sheetClose: { alignSelf: 'flex-end', padding: spacing.md },
  pickerSheet: { height: 348, paddingHorizontal: spacing.lg },
  primaryButton: {
    height: 50,
    borderRadius: radii.md,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  primaryButtonText: {
    color: palette.onPrimary,
    fontSize: fontSizes.bodyLarge,
    fontWeight: fontWeights.bold,
  },
});
