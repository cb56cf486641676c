/*
 * Draws a workout session from a `SessionState` and sends its taps back to it. The hook makes and
 * starts the state, which the body then turns into a list of exercise cards between the optional
 * warm-up and cool-down cards. Almost everything shown lives in the state, which changes in place
 * and notifies, so a redraw starts from that notice and not from new props. Components therefore
 * read the state afresh on a redraw, or get its values as separate props where they are memoised.
 * The only state held here is whether a card's menu is open.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { memo, useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import {
  appTheme,
  fontSizes,
  fontWeights,
  palette,
  radii,
  spacing,
  type FontSize,
  type FontWeight,
} from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { Chip } from '@/common/widget/chip';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, IconLabel, type AppIconName } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import type { Row } from '@/platform/sqlite';

import {
  buildTableHeader,
  buildTableRows,
  formatExerciseName,
  planDayHints,
  warmupDuration,
  type WarmupEntry,
} from './session_rules';
import type { SessionExercise, SessionState } from './session_state';

/**
 * Header and rows are separate flex rows that don't measure each other, so the columns line up
 * only because each cell has this same fixed width.
 */
const CELL = { width: 97.33, height: 24 };

/** Starts the session's loads once and stops its redraws when the page goes. */
export function useSession(create: () => SessionState): SessionState {
  // `useState` calls `create` on the first render only, so a different `create` passed later is
  // ignored and the page keeps one session for its whole life.
  const [state] = useState(create);
  useNotifier(state);
  // `start` catches its own load failures, so the promise can be left alone. `dispose` doesn't
  // cancel loads that are under way: they run on and still write to the state, but
  // `notifyListeners` then does nothing.
  useEffect(() => {
    unawaited(state.start());
    return () => state.dispose();
  }, [state]);
  return state;
}

/** A centred progress indicator while today's sets load, else the session's column. */
export function SessionBody({ state, header }: { state: SessionState; header: ReactNode }) {
  // `loading` starts true and turns true again whenever the sets reload, for instance after the
  // tracker closes, so the whole list is unmounted and built anew each time. What must outlast
  // that, such as open cards and their ticks, is kept in `SessionState` and not in component
  // state. The warm-up loads only after the sets, so its card can first appear without entries.
  if (state.loading) {
    return <LoadingState color={appTheme.primary} style={styles.centre} testID="session-loading" />;
  }
  // `position` counts from 1 within `shown`, the filtered list: when a search leaves only the
  // third exercise, its card gets position 1. `trackWithSimilar` looks up `shown[position - 1]`,
  // so the two must keep the same base and the same list. The index in the key keeps keys unique
  // when an exercise appears twice: id 7 in the first and third places gives "7-0" and "7-2".
  return (
    <AppList
      style={styles.body}
      testID="session-body"
      data={state.shown}
      // Rows redraw from the session's sets and marks, which change in place.
      extraData={{
        sets: state.setsByName,
        tracked: state.trackedToday,
        planDay: state.isPlanDay,
        goal: state.targetGoal,
      }}
      // Catalogue copies carry no id of their own in the session; an exercise may appear twice.
      keyExtractor={(entry, i) => `${String(entry.id)}-${i}`}
      ListHeaderComponent={
        <>
          <View style={styles.search}>
            <AppIcon name="search" size={fontSizes.title} style={styles.searchIcon} />
            <AppTextField
              size="callout"
              style={styles.searchInput}
              placeholder="Search for exercises"
              value={state.query}
              onChangeText={(t) => state.filterExercisesByQuery(t)}
              testID="session-search"
            />
          </View>
          {state.showsWarmup ? <WarmupCard state={state} /> : null}
          {header}
        </>
      }
      ListFooterComponent={state.showsCoolDown ? <CoolDownCard state={state} /> : null}
      renderItem={({ item, index }) => (
        <ExerciseCard
          state={state}
          entry={item}
          position={index + 1}
          tracked={state.isTrackedToday(item)}
          sets={setsOrNone(state.setsOf(item))}
          isPlanDay={state.isPlanDay}
          targetGoal={state.targetGoal}
        />
      )}
    />
  );
}

/** A header action's icon: the size a label's icon takes, 4 from its text. */
export function SessionActionIcon({ icon }: { icon: AppIconName }) {
  return (
    <AppIcon
      name={icon}
      size={fontSizes.body * 1.15}
      color={palette.brand}
      style={sessionStyles.headerActionIcon}
    />
  );
}

/**
 * `setsOf` makes a new empty array for a name it doesn't know, and `memo` compares props by
 * identity, so passing that on would redraw the card each time. Since all such cards share this
 * array, nothing may add to it.
 */
const NO_SETS: Row[] = [];
/** One empty list for every exercise without sets, so their rows stay memoised. */
const setsOrNone = (sets: Row[]): Row[] => (sets.length === 0 ? NO_SETS : sets);

/** A small label of the session's cards: the shared chip in the session's tinted look. */
function SessionChip({ label, testID }: { label: string; testID?: string }) {
  return <Chip label={label} style={styles.chip} labelStyle={styles.chipText} testID={testID} />;
}

/**
 * One exercise of the session. What it shows comes in as values (the session itself only
 * serves its taps), so the row redraws when its own sets or marks change and not otherwise.
 */
const ExerciseCard = memo(function ExerciseCard({
  state,
  entry,
  position,
  tracked,
  sets,
  isPlanDay,
  targetGoal,
}: {
  /**
   * The same object for the page's whole life, so `memo` can't notice a change inside it. Anything
   * the card displays has to arrive as a prop of its own.
   */
  state: SessionState;
  /**
   * Filtering keeps the same entry objects, while reloading the workout makes new copies and so
   * redraws the cards.
   */
  entry: SessionExercise;
  position: number;
  /**
   * Looked up by exercise name, as `sets` is, so two entries with the same name share their mark
   * and their table.
   */
  tracked: boolean;
  sets: Row[];
  isPlanDay: boolean;
  /**
   * Null gives a plan day no hint chips at all, not even the cardio time.
   */
  targetGoal: string | null;
}) {
  const testID = `session-exercise-${position}`;
  // The list reuses a card's component for other rows, and plain `useState` would carry an open
  // menu over to the next exercise. This state falls back to false whenever the entry or its
  // position changes.
  const [menuOpen, setMenuOpen] = useRecyclingState(false, [entry, position]);
  // On the single page, an id missing from the catalogue becomes an empty entry, which is drawn as
  // a thin gap so that the positions of the others still hold. The return has to stay below the
  // hook above, since hooks must run in the same order on each render.
  if (typeof entry.exercise !== 'string') return <View style={styles.empty} testID={testID} />;
  const category = typeof entry.category === 'string' ? entry.category : '';
  // With the goal "Strength" a non-cardio exercise gets "4-6 sets", "3-6 reps" and "Rest 120-240
  // sec"; any other goal gives "3-4 sets", "8-12 reps" and "Rest 60-90 sec". "Cardio" gives just
  // "15-20 min".
  const hints = isPlanDay ? planDayHints(entry.category, targetGoal) : [];
  // Only null and undefined hide the chip, so a planned count of 0 reads "0 sets".
  const planned = !isPlanDay && entry.sets != null ? `${String(entry.sets)} sets` : null;
  // "Edit" and "Track" get no press handler here, as the whole card is the target. `tapExercise`
  // opens the tracker at once for a marked exercise. For an unmarked one it reads today's sets
  // first: with none it opens the tracker, otherwise it only marks the card and shows the table.
  return (
    <Pressable
      style={styles.card}
      onPress={() => unawaited(state.tapExercise(entry, position))}
      testID={testID}
    >
      <View style={styles.cardTop}>
        <AppText
          size="bodyLarge"
          weight="semiBold"
          style={styles.name}
          numberOfLines={4}
          testID={`${testID}-name`}
        >
          {formatExerciseName(entry.exercise)}
        </AppText>
        {tracked ? (
          <IconLabel
            icon="edit"
            size="body"
            weight="semiBold"
            style={styles.action}
            testID={`${testID}-edit`}
          >
            Edit
          </IconLabel>
        ) : isPlanDay ? (
          <AppText size="body" weight="semiBold" style={styles.action} testID={`${testID}-track`}>
            Track
          </AppText>
        ) : (
          <IconButton
            icon="more"
            label="More"
            size={fontSizes.titleLarge}
            onPress={() => setMenuOpen(!menuOpen)}
            style={styles.menu}
            testID={`${testID}-menu`}
          />
        )}
      </View>
      {menuOpen && !tracked && !isPlanDay ? (
        <Pressable
          style={styles.menuItem}
          onPress={() => {
            // Closed first because the next call waits for the search, the sheet and the tracker,
            // and the menu would stay open behind them. `trackWithSimilar` picks its entry before
            // its first wait, so a later change to the list doesn't alter which exercise is
            // searched for.
            setMenuOpen(false);
            unawaited(state.trackWithSimilar(position));
          }}
          testID={`${testID}-replace`}
        >
          <AppText size="body">Replace with similar exercises</AppText>
        </Pressable>
      ) : null}
      <View style={styles.chips}>
        <SessionChip label={category} testID={`${testID}-category`} />
        {planned ? <SessionChip label={planned} testID={`${testID}-planned`} /> : null}
        {hints.map((h) => (
          <SessionChip key={h} label={h} testID={`${testID}-hint`} />
        ))}
      </View>
      {sets.length > 0 ? (
        <SetsTable sets={sets} missingWeight={isPlanDay ? '-' : ''} testID={`${testID}-table`} />
      ) : null}
    </Pressable>
  );
});

/**
 * Header and rows are built from the same `sets`, whose first element decides the columns for all.
 * If that one is timed, a duration of 75 becomes the row "1", "1:15", and a missing or zero
 * duration shows "-".
 */
function SetsTable({
  sets,
  missingWeight,
  testID,
}: {
  sets: Parameters<typeof buildTableRows>[0];
  missingWeight: '' | '-';
  testID: string;
}) {
  const header = buildTableHeader(sets);
  const rows = buildTableRows(sets, { missingWeight });
  // Three columns take 3 × 97.33, about 292 points, so the table scrolls sideways where the card
  // is narrower.
  return (
    <ScrollView horizontal testID={testID}>
      <View>
        <TableLine cells={header} cellSize="label" cellWeight="semiBold" />
        <SetRows rows={rows} testID={`${testID}-row`} />
      </View>
    </ScrollView>
  );
}

/**
 * The sets of one exercise on one day: a handful the user logged in this session, each a line
 * of the table's few columns, so the small table draws them all.
 */
function SetRows({ rows, testID }: { rows: readonly (readonly string[])[]; testID: string }) {
  // Index keys are enough here because the lines hold no state and are numbered by their place
  // anyway.
  return rows.map((cells, r) => (
    <TableLine key={r} cells={cells} cellSize="label" testID={testID} />
  ));
}

/** One line of the sets table; its cells are the table's fixed columns. */
function TableLine({
  cells,
  cellStyle,
  cellSize,
  cellWeight,
  testID,
}: {
  cells: readonly string[];
  cellStyle?: StyleProp<TextStyle>;
  cellSize?: FontSize | undefined;
  cellWeight?: FontWeight | undefined;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      {cells.map((c, i) => (
        <View key={i} style={styles.cell}>
          <AppText size={cellSize} weight={cellWeight} style={cellStyle}>
            {c}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * Holds no state: the open flag and the ticks come from the session, and each tap goes back
 * through a callback.
 */
function ListCard({
  title,
  text,
  open,
  onToggle,
  entries,
  done,
  duration,
  onDone,
  onOpen,
  testID,
}: {
  title: string;
  text: string;
  open: boolean;
  onToggle: () => void;
  entries: WarmupEntry[];
  /**
   * Runs parallel to `entries` by index. The loaders replace both together with every mark false,
   * so a new source of entries must reset this too; a missing mark counts as not done.
   */
  done: boolean[];
  /**
   * Takes the index because in the warm-up the duration depends on an entry's place and not on the
   * entry.
   */
  duration: (index: number) => string;
  onDone: (index: number) => void;
  onOpen: (entry: WarmupEntry) => void;
  testID: string;
}) {
  // The tick is a pressable inside the row's pressable; the inner one takes the touch, so ticking
  // an entry doesn't also open its video. A row without a link still reacts to a tap, but
  // `openVideo` returns early.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardTop}>
        <AppText size="subtitle" weight="semiBold">
          {title}
        </AppText>
        <IconButton
          icon={open ? 'chevronUp' : 'chevronDown'}
          label={title}
          size={fontSizes.titleLarge}
          onPress={onToggle}
          style={styles.arrow}
          testID={`${testID}-toggle`}
        />
      </View>
      <AppText size="label" style={styles.cardText}>
        {text}
      </AppText>
      {open
        ? entries.map((entry, i) => (
            <Pressable
              key={i}
              style={styles.warmRow}
              onPress={() => onOpen(entry)}
              testID={`${testID}-row-${i}`}
            >
              <View style={styles.warmText}>
                <AppText numberOfLines={2} size="callout" weight="medium">
                  {String(entry.exercise ?? '')}
                </AppText>
                <SessionChip label={duration(i)} testID={`${testID}-duration-${i}`} />
              </View>
              <Pressable
                onPress={() => onDone(i)}
                style={[
                  styles.check,
                  { backgroundColor: done[i] ? palette.brand : palette.strongDivider },
                ]}
                testID={`${testID}-done-${i}`}
                accessibilityState={{ checked: done[i] === true }}
              >
                <AppIcon
                  name="check"
                  size={fontSizes.callout}
                  weight="bold"
                  style={styles.checkMark}
                />
              </Pressable>
            </Pressable>
          ))
        : null}
    </View>
  );
}

/**
 * General entries stand before the activation ones, and `labelCount` says how many there are. With
 * three body-weight entries, rows 0 to 2 show "1 min" and row 3 onwards "30 sec"; a gym workout
 * has at most one, shown as "3-5 min". Memoising this card on `state` alone would freeze it, since
 * that object never changes identity.
 */
function WarmupCard({ state }: { state: SessionState }) {
  return (
    <ListCard
      title="Warm Up"
      text="Focusing on getting blood flowing and muscles activation"
      open={state.warmupOpen}
      onToggle={() => state.toggleWarmupCard()}
      entries={state.warmup.entries}
      done={state.warmupDone}
      duration={(i) => warmupDuration(state.warmup, i)}
      onDone={(i) => state.toggleWarmupDone(i)}
      onOpen={(e) => state.openVideo(e)}
      testID="warmup-card"
    />
  );
}

/**
 * Shown only for a workout with a group, because the entries are chosen by group alone. There is
 * no general part, so one fixed duration fits all rows.
 */
function CoolDownCard({ state }: { state: SessionState }) {
  return (
    <ListCard
      title="Cool Down"
      text="Static stretches and slow movements to relax the muscles and aid in recovery"
      open={state.coolDownOpen}
      onToggle={() => state.toggleCoolDownCard()}
      entries={state.coolDown}
      done={state.coolDownDone}
      duration={() => '30 sec'}
      onDone={(i) => state.toggleCoolDownDone(i)}
      onOpen={(e) => state.openVideo(e)}
      testID="cooldown-card"
    />
  );
}

/**
 * Exported, unlike `styles` below. The negative right margin of `headerActionIcon` pulls whatever
 * follows the icon closer to it.
 */
export const sessionStyles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    height: 56,
    backgroundColor: appTheme.surface,
  },
  appBarTitle: {
    flex: 1,
    marginHorizontal: spacing.md,
  },
  appBarIcon: { paddingHorizontal: 6 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.lg,
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  headerName: { flex: 1 },
  headerActionIcon: { marginRight: -spacing.xs },
});

/**
 * `card` and `cardTop` serve both the exercise cards and the warm-up and cool-down cards, so a
 * change shows in all of them. The radius of `check` is half its side (14 of 28), which makes it a
 * circle; change them together. In `menuItem`, `elevation` gives the shadow on Android, while the
 * opacity and radius act on iOS.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, backgroundColor: appTheme.background },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.lg,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.strongDivider,
  },
  searchIcon: {
    color: appTheme.onSurfaceVariant,
    marginRight: spacing.sm,
  },
  searchInput: { flex: 1, height: 44 },
  empty: { height: 8 },
  card: {
    marginHorizontal: spacing.lg,
    marginVertical: 6,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.workout.divider,
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  name: { flex: 1 },
  action: {
    color: palette.brand,
    marginLeft: spacing.sm,
  },
  menu: { paddingHorizontal: spacing.sm },
  menuItem: {
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: radii.sm,
    backgroundColor: palette.card,
    elevation: 3,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: spacing.sm, gap: 6 },
  chip: {
    borderWidth: 0,
    borderRadius: radii.lg,
    paddingHorizontal: 10,
    paddingVertical: 3,
    backgroundColor: palette.tint.tag,
  },
  chipText: { fontSize: fontSizes.caption, color: palette.brand, fontWeight: fontWeights.medium },
  row: { flexDirection: 'row' },
  cell: { width: CELL.width, height: CELL.height, justifyContent: 'center' },
  arrow: { paddingHorizontal: spacing.sm },
  cardText: { color: appTheme.onSurfaceVariant, marginTop: spacing.xs },
  warmRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  warmText: { flex: 1, gap: spacing.xs, alignItems: 'flex-start' },
  check: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: {
    color: palette.onPrimary,
  },
});
