/*
 * Draws the building blocks of the set tracker: shortcut buttons, the row that picks the kind of
 * set, and the card for one set. The kind row and the card keep no state of their own; they read
 * the tracker state while rendering and pass taps and typed text back to its methods. They do not
 * subscribe to it either, so the component above must render them again after a change. The timed
 * and body-weight flags decide both which chips appear and which inputs a card has.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AssetPicture } from '@/common/widget/asset_picture';
import { Chip } from '@/common/widget/chip';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, type AppIconName } from '@/common/widget/icons';

import type { SetExcerciseTrackState, SetField } from './set_excercise_track_state';

/**
 * A button with no visible text. A picture wins over an icon when both are given, and with neither
 * the button stays pressable but blank.
 */
export function Shortcut({
  icon,
  picture,
  label,
  onPress,
  testID,
}: {
  icon?: AppIconName;
  /** A bundled picture shown instead of an icon. */
  picture?: string;
  /**
   * Not drawn; it is what a screen reader announces for the button.
   */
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
        <AppIcon name={icon} color={palette.accent} />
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
  /**
   * Selects the filled look and switches the text and icon to the colour meant for that
   * background, so the three have to change together.
   */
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
          <AppIcon name={icon} size={16} color={on ? palette.onPrimary : palette.workout.text} />
        ) : null
      }
      style={[styles.chip, on && styles.chipOn]}
      labelStyle={[styles.chipText, on && styles.chipTextOn]}
      testID={testID}
    />
  );
}

/**
 * Offers just the choices that fit the current kind. A timed set leaves only "Timed", a
 * body-weight set shows both chips without the unit switch, and a weighted set shows everything.
 * "Timed" is tested first, so it hides the body-weight chip even if that flag is set as well.
 */
export function KindRow({
  state,
  onReplace,
}: {
  state: SetExcerciseTrackState;
  /** "Replace with similar exercises" was chosen. */
  onReplace: () => void;
}) {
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
            // Three cases: kgShown true marks KG, false marks LBS, and null marks neither. For the
            // "lbs" half with kgShown false, (u === 'kg') is false and equals kgShown, so that
            // half is on. Without the null test the result would be the same, but the rule that
            // null means no choice would be hidden.
            const on = state.kgShown != null && (u === 'kg') === state.kgShown;
            return (
              <Pressable
                key={u}
                onPress={() => state.setUnit(u)}
                style={[styles.unitHalf, on && styles.chipOn]}
                testID={`unit-${u}`}
                accessibilityState={{ selected: on }}
              >
                <AppText
                  size="label"
                  weight="medium"
                  style={[styles.unitText, on && styles.chipTextOn]}
                >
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
              // Runs once the dialog has settled, not inside the menu item's press handler. The
              // item closes the dialog with true; a falsy result leaves the exercise as it is.
              if (chosen) onReplace();
            })
          }
          testID="set-tracker-more"
        />
      ) : null}
    </View>
  );
}

/**
 * Places whatever field it is given between a minus and a plus button. It knows nothing of the
 * value: the caller decides what a step does, and the text shown comes from the field itself. The
 * test id is the stem for both buttons, so "set-card-0-reps" gives "set-card-0-reps-minus" and
 * "set-card-0-reps-plus".
 */
function Stepper({
  onMinus,
  onPlus,
  children,
  testID,
}: {
  onMinus: () => void;
  onPlus: () => void;
  /**
   * The input between the buttons; its style lets it take the width they leave over.
   */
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

/**
 * One set with its heading, delete button and inputs. A timed set has a duration only, a
 * body-weight set has reps only, and any other set has weight and reps. The inputs are controlled:
 * typed text goes to the state, and the field shows what the state holds at the next render, which
 * may differ from what was typed.
 */
export function SetCard({
  index: i,
  state,
  register,
  onPickDuration,
}: {
  /**
   * Zero-based position, which is also how the state's methods address the card; the heading adds
   * one, so index 0 reads "Set 1". It is a position and not a lasting identity: when a card above
   * is removed, the sets below move up by one.
   */
  index: number;
  state: SetExcerciseTrackState;
  /**
   * Hands over the native input of a field, or null when it goes away. The ref callbacks below are
   * new functions on every render, so React also calls the old one with null and the new one with
   * the input each time. The receiver has to accept such repeated calls, and a null does not prove
   * that the card was removed.
   */
  register: (field: SetField, input: TextInput | null) => void;
  /**
   * The card's only path to a new duration, since that field cannot be typed into. The field
   * ignores touches so that they land on the pressable around it, which calls this.
   */
  onPickDuration: () => void;
}) {
  const inputs = state.inputsAt(i);
  // Builds the handler pair that reports focus for this card and field. It is spread onto weight
  // and reps; the duration field is not editable and reports none. Both handlers are needed,
  // because a focus without its matching blur would leave the field counted as in use.
  const focus = (field: SetField) => ({
    onFocus: () => state._focusListener(i, field, true),
    onBlur: () => state._focusListener(i, field, false),
  });
  return (
    <View style={styles.card} testID={`set-card-${i}`}>
      <View style={styles.cardHeader}>
        <AppText size="callout" weight="semiBold">{`Set ${i + 1}`}</AppText>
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
            <AppText size="caption" style={styles.label}>
              {state.kgShown ? 'Weight(kgs)' : 'Weight(lbs)'}
            </AppText>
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
                size="callout"
                style={styles.input}
                testID={`set-card-${i}-weight-input`}
                {...focus('weight')}
              />
            </Stepper>
          </View>
        )}
        {state.timed ? (
          <View style={styles.field}>
            <AppText size="caption" style={styles.label}>
              Duration (mm:ss)
            </AppText>
            <Pressable onPress={onPickDuration} testID={`set-card-${i}-duration`}>
              <AppTextField
                ref={(r) => register('duration', r)}
                value={inputs.duration}
                placeholder="mm:ss"
                editable={false}
                pointerEvents="none"
                size="callout"
                style={[styles.input, styles.durationInput]}
                testID={`set-card-${i}-duration-input`}
              />
            </Pressable>
          </View>
        ) : (
          <View style={styles.field}>
            <AppText size="caption" style={styles.label}>
              Reps
            </AppText>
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
                size="callout"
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

/**
 * Order matters where styles are combined in a list, since later entries win. The "on" styles
 * therefore follow the base ones, and durationInput follows input to replace its flex and minimum
 * width. The unit switch hides its overflow so that the filled half is cut to the rounded corners,
 * and the step buttons are circles because their radius of 14 is half of 28. The spacer takes the
 * free width in the kind row and pushes the menu button to the far end.
 */
const styles = StyleSheet.create({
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
    backgroundColor: palette.streak.marker,
  },
  chipOn: { backgroundColor: palette.accent },
  chipText: {
    fontSize: fontSizes.label,
    fontWeight: fontWeights.medium,
    color: palette.workout.text,
  },
  chipTextOn: { color: palette.onPrimary },
  unitText: { color: palette.workout.text },
  unitSwitch: {
    flexDirection: 'row',
    borderRadius: radii.xl,
    backgroundColor: palette.streak.marker,
    overflow: 'hidden',
  },
  unitHalf: { paddingHorizontal: spacing.md, height: 32, justifyContent: 'center' },
  spacer: { flex: 1 },
  menuItem: { padding: spacing.lg },
  card: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: palette.card,
    borderWidth: 1,
    borderColor: palette.workout.cardBorder,
  },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fields: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  field: { flex: 1 },
  label: {
    color: palette.workout.mutedText,
    marginBottom: spacing.xs,
  },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  stepButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.streak.marker,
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
    borderColor: palette.workout.border,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
    color: palette.workout.text,
  },
  durationInput: { flex: 0, minWidth: 96 },
});
