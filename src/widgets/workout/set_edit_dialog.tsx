/*
 * Lets the user edit, delete and read the sets of an exercise. An edit copies a row into a buffer,
 * the dialog draws from that buffer and sends each tap or keystroke back to it, and the buffer's
 * notification triggers the redraw. Nothing is stored here: the caller receives the columns to
 * write, or null. The duration picker holds its choice apart until its own Save, and the list of
 * sets hands edit and delete requests to its owner.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { doubleText } from '@/base/text_form';
import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog, showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { dialogs } from '@/platform/dialogs';
import { durationPickers } from '@/platform/duration_picker';
import type { Row, SqlValue } from '@/platform/sqlite';

import {
  CONFIRM_DELETION,
  pickerStartOf,
  SetEditBuffer,
  type EditedSetColumns,
} from './set_edit_buffer';

const closeTimer = require('../../../assets/images/close_timer.png') as ImageSourcePropType;
/**
 * Read once when the module loads, so replacing the picker on the shared object afterwards has no
 * effect here.
 */
const { DurationPicker } = durationPickers;

/** Asks "Confirm Deletion" with `text`; true for "Delete". */
export async function confirmDeletion(text: string): Promise<boolean> {
  // False unless the Delete button runs, so cancelling or leaving the dialog in another way counts
  // as a refusal.
  let yes = false;
  await dialogs.showDialog({
    title: CONFIRM_DELETION,
    paragraphs: [text],
    buttons: [
      { label: 'Cancel', onPressed: (close) => close() },
      {
        label: 'Delete',
        onPressed: (close) => {
          // Set before closing, so the answer is in place when the awaited dialog call returns.
          yes = true;
          close();
        },
      },
    ],
  });
  return yes;
}

/**
 * Holds no state: the highlight comes from the buffer's flags, so a tap shows up after the buffer
 * has changed and notified.
 */
function Toggle({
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
  /**
   * Drawn in front of the label when given, in a colour that follows the selected state.
   */
  icon?: 'clock';
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.toggle, on && styles.toggleOn]}
      testID={testID}
      accessibilityState={{ selected: on }}
    >
      {icon ? (
        <AppIcon name={icon} size={16} color={on ? palette.onPrimary : palette.workout.text} />
      ) : null}
      <AppText size="label" weight="medium" style={[styles.toggleText, on && styles.toggleTextOn]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A number field between a minus and a plus button, used for both weight and reps. It neither
 * parses nor limits anything; the buffer's type and step methods decide what a text or a step
 * does.
 */
function NumberBlock({
  title,
  value,
  hint,
  keyboard,
  onType,
  onStep,
  testID,
}: {
  title: string;
  /**
   * The text as typed, not a formatted number. While "22.5" is being entered the field passes
   * through "22.", which a formatted value would rewrite under the user's cursor.
   */
  value: string;
  hint: string;
  keyboard: 'decimal-pad' | 'number-pad';
  onType: (text: string) => void;
  /**
   * Receives -1 from the minus button and 1 from the plus button. The buffer ignores a step down
   * once its number is not above 0.
   */
  onStep: (delta: 1 | -1) => void;
  /**
   * Prefix for the ids of the three controls: "set-edit-reps" gives "set-edit-reps-minus",
   * "-input" and "-plus".
   */
  testID: string;
}) {
  return (
    <View style={styles.block}>
      <AppText size="label" style={styles.blockTitle}>
        {title}
      </AppText>
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          label="Less"
          size={18}
          hitSlop={0}
          onPress={() => onStep(-1)}
          style={styles.step}
          testID={`${testID}-minus`}
        />
        <AppTextField
          value={value}
          onChangeText={onType}
          placeholder={hint}
          keyboardType={keyboard}
          size="callout"
          style={styles.input}
          testID={`${testID}-input`}
        />
        <IconButton
          icon="plus"
          label="More"
          size={18}
          hitSlop={0}
          onPress={() => onStep(1)}
          style={styles.step}
          testID={`${testID}-plus`}
        />
      </View>
    </View>
  );
}

function openDurationPicker(buffer: SetEditBuffer): void {
  // Taken from the shown text, so the picker opens on what the field displays: "02:05" starts it
  // at 2 minutes and 5 seconds.
  const start = pickerStartOf(buffer.durationText);
  // Begins at the start values, so Save without touching the picker keeps the shown duration. A
  // plain variable is enough because nothing in the sheet is drawn from it; the picker's own props
  // stay at the start values.
  let picked = start;
  void showBottomSheet<void>(
    (close) => (
      <View style={styles.pickerSheet} testID="edit-duration-sheet">
        <IconButton
          icon="close"
          label="Close"
          size={fontSizes.title}
          onPress={() => close()}
          style={styles.pickerClose}
          testID="edit-duration-close"
        />
        <DurationPicker
          minutes={start.minutes}
          seconds={start.seconds}
          onChange={(minutes, seconds) => (picked = { minutes, seconds })}
          testID="edit-duration-picker"
        />
        <AppButton
          label="Save"
          size="large"
          tone="streak"
          weight="bold"
          testID="edit-duration-save"
          onPress={() => {
            // The one place where the choice reaches the buffer; closing with the icon drops it.
            // Picking 3 and 0 stores 180 seconds and shows "03:00" in the dialog behind the sheet.
            buffer.pickDuration(picked.minutes, picked.seconds);
            close();
          }}
        />
      </View>
    ),
    { dismissible: false, testID: 'edit-duration-picker-sheet' },
  );
}

/** The set edit dialog over its own buffer; "Save" closes with true, anything else with nothing. */
export function SetEditDialog({
  buffer,
  setNumber,
  onClose,
}: {
  /**
   * Owned by the caller, which reads the result from this same object after the dialog has closed.
   */
  buffer: SetEditBuffer;
  setNumber: number;
  /**
   * Called without an argument by the close icon, which the opener treats as not saved.
   */
  onClose: (save?: boolean) => void;
}) {
  // The buffer is changed in place and its reference stays the same, so React would not redraw on
  // its own; this subscription does it.
  useNotifier(buffer);
  // The two flags choose the fields: neither set shows unit, weight and reps, body weight shows
  // reps, timed shows the duration. Timed cannot be switched off by tapping it again. Going from
  // timed to weighted takes two taps on Body Weight: the first selects it and clears timed, the
  // second clears it too.
  return (
    <View style={styles.dialog} testID="set-edit-dialog">
      <View style={styles.titleRow}>
        <AppText size="title" weight="bold">{`Set ${setNumber}`}</AppText>
        <Pressable onPress={() => onClose()} testID="set-edit-close" accessibilityLabel="Close">
          <Image source={closeTimer} style={styles.closeImage} />
        </Pressable>
      </View>
      <View style={styles.toggles}>
        <Toggle
          label="Timed"
          on={buffer.isTimed === 1}
          onPress={() => buffer.toggleTimed()}
          testID="set-edit-timed"
          icon="clock"
        />
        <Toggle
          label="Body Weight"
          on={buffer.isBodyWeight === 1}
          onPress={() => buffer.toggleBodyWeight()}
          testID="set-edit-body-weight"
        />
        {buffer.showWeight ? (
          <View style={styles.unitSwitch} testID="set-edit-unit">
            {(['kg', 'lbs'] as const).map((u) => {
              // Lights KG when the buffer is in kilograms and LBS otherwise, so exactly one half
              // is lit. A stored unit other than 'kg' lights LBS, yet its text is kept until one
              // of the halves is tapped.
              const on = buffer.kg === (u === 'kg');
              return (
                <Pressable
                  key={u}
                  onPress={() => buffer.setUnit(u)}
                  style={[styles.unitHalf, on && styles.toggleOn]}
                  testID={`set-edit-unit-${u}`}
                  accessibilityState={{ selected: on }}
                >
                  <AppText
                    size="label"
                    weight="medium"
                    style={[styles.toggleText, on && styles.toggleTextOn]}
                  >
                    {u.toUpperCase()}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
      {buffer.showWeight ? (
        <NumberBlock
          title={buffer.kg ? 'Weight(kgs)' : 'Weight(lbs)'}
          value={buffer.weightText}
          hint="Weight*"
          keyboard="decimal-pad"
          onType={(t) => buffer.typeWeight(t)}
          onStep={(d) => buffer.stepWeight(d)}
          testID="set-edit-weight"
        />
      ) : null}
      {buffer.showReps ? (
        <NumberBlock
          title="Reps*"
          value={buffer.repsText}
          hint="Reps"
          keyboard="number-pad"
          onType={(t) => buffer.typeReps(t)}
          onStep={(d) => buffer.stepReps(d)}
          testID="set-edit-reps"
        />
      ) : null}
      {buffer.showDuration ? (
        <View style={styles.block}>
          <AppText size="label" style={styles.blockTitle}>
            Duration (mm:ss)
          </AppText>
          <Pressable onPress={() => openDurationPicker(buffer)} testID="set-edit-duration">
            <AppTextField
              value={buffer.durationText}
              placeholder="mm:ss"
              editable={false}
              pointerEvents="none"
              size="callout"
              style={styles.input}
              testID="set-edit-duration-input"
            />
          </Pressable>
        </View>
      ) : null}
      <AppButton
        label="Save"
        size="large"
        tone="streak"
        weight="bold"
        onPress={() => onClose(true)}
        testID="set-edit-save"
      />
    </View>
  );
}

/**
 * Opens the set edit dialog on a row; the six columns to write after "Save", null when it was
 * closed any other way.
 */
export async function showSetEditDialog(
  row: Row,
  setNumber: number,
): Promise<EditedSetColumns | null> {
  // Created once per opening and outside the render callback, so redraws keep the edits. The row
  // itself is not changed, which is why closing without Save needs no undo.
  const buffer = new SetEditBuffer(row);
  const save = await showAppDialog<boolean>(
    (close) => <SetEditDialog buffer={buffer} setNumber={setNumber} onClose={close} />,
    { testID: 'set-edit-modal' },
  );
  // The strict comparison sends an undefined result to null. For a weighted set of 10 reps at 20
  // kg, one tap on the reps plus and Save gives reps 11, weight 20 and a null duration. Values of
  // fields hidden by the chosen kind come back as null, even though the buffer still holds them.
  return save === true ? buffer.columns : null;
}

/**
 * Null means the column has no number, and the caller then leaves that line out. Zero is a number
 * and gives text, so a set with 0 reps still shows its reps line. With `decimal`, 20 becomes
 * "20.0"; a bigint is printed whole either way.
 */
const valueText = (v: SqlValue | undefined, decimal = false): string | null => {
  if (typeof v === 'number') return decimal ? doubleText(v) : String(v);
  if (typeof v === 'bigint') return String(v);
  return null;
};

/**
 * The children come after the value, which takes up the free width, so buttons end up at the right
 * edge.
 */
function Line({ label, value, children }: { label: string; value: string; children?: ReactNode }) {
  return (
    <View style={styles.line}>
      <AppText size="body" style={styles.lineLabel}>
        {label}
      </AppText>
      <AppText size="body" style={styles.lineColon}>
        :
      </AppText>
      <AppText size="body" weight="medium" style={styles.lineValue}>
        {value}
      </AppText>
      {children}
    </View>
  );
}

/**
 * The sets of one exercise on one day, numbered from 1: "Set", then "Weight" when there is one,
 * then "Reps", or "Duration" in seconds.
 */
export function SetLines({
  rows,
  onEdit,
  onDelete,
  testID,
}: {
  rows: readonly Row[];
  /**
   * Gets the same number the list shows, so the dialog's title matches the line that was tapped.
   */
  onEdit: (row: Row, setNumber: number) => void;
  onDelete: (row: Row) => void;
  testID: string;
}) {
  // Numbers come from the position in `rows`, not from a stored column, so after a deletion the
  // later sets move up by one.
  return (
    <View>
      {rows.map((row, i) => {
        // A missing unit becomes an empty string and the joined text is trimmed, so 20 without a
        // unit reads "20.0".
        const weight = valueText(row.weight, true);
        const reps = valueText(row.reps);
        const duration = valueText(row.set_duration);
        // Built once and placed in one of three spots below: on the reps line, else on the
        // duration line, else on a line of its own. A set without reps and duration can therefore
        // still be edited.
        const edit = (
          <IconButton
            icon="edit"
            label="Edit set"
            size={fontSizes.title}
            color={palette.successDark}
            hitSlop={0}
            onPress={() => onEdit(row, i + 1)}
            style={styles.icon}
            testID={`${testID}-${i}-edit`}
          />
        );
        // Reps win over duration when a row has both. A timed row of 90 shows "Duration" with "90
        // seconds", not the mm:ss form of the dialog. The index in the key keeps keys distinct
        // even if ids repeat.
        return (
          <View key={`${String(row.id)}-${i}`} testID={`${testID}-${i}`}>
            <Line label="Set" value={String(i + 1)}>
              <IconButton
                icon="delete"
                label="Delete set"
                size={20}
                color={palette.danger}
                hitSlop={0}
                onPress={() => onDelete(row)}
                style={styles.icon}
                testID={`${testID}-${i}-delete`}
              />
            </Line>
            {weight != null ? (
              <Line label="Weight" value={`${weight} ${String(row.weightUnit ?? '')}`.trim()} />
            ) : null}
            {reps != null ? (
              <Line label="Reps" value={reps}>
                {edit}
              </Line>
            ) : duration != null ? (
              <Line label="Duration" value={`${duration} seconds`}>
                {edit}
              </Line>
            ) : (
              <View style={styles.line}>
                <View style={styles.lineValue} />
                {edit}
              </View>
            )}
            <View style={styles.divider} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * The fixed widths of label and colon line the values up from one line to the next. `toggleOn` and
 * `toggleTextOn` serve the toggles and the unit halves alike and must come last in a style array
 * to override the base colours. Hidden overflow on the unit switch clips the lit half to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { padding: spacing.lg, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  closeImage: { height: 24, width: 24 },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    height: 32,
    borderRadius: radii.xl,
    backgroundColor: palette.streak.marker,
  },
  toggleOn: { backgroundColor: palette.accent },
  toggleText: {
    color: palette.workout.text,
  },
  toggleTextOn: { color: palette.onPrimary },
  unitSwitch: {
    flexDirection: 'row',
    borderRadius: radii.xl,
    backgroundColor: palette.streak.marker,
    overflow: 'hidden',
  },
  unitHalf: { paddingHorizontal: spacing.md, height: 32, justifyContent: 'center' },
  block: { gap: spacing.xs },
  blockTitle: { color: palette.workout.mutedText },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  step: {
    width: 32,
    height: 32,
    borderRadius: radii.xl,
    backgroundColor: palette.streak.marker,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    height: 40,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.workout.border,
    textAlign: 'center',
    color: palette.workout.text,
  },
  pickerSheet: { height: 348, padding: spacing.lg },
  pickerClose: { alignSelf: 'flex-end', padding: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  lineLabel: { width: 80, color: palette.workout.mutedText },
  lineColon: { width: 12 },
  lineValue: { flex: 1 },
  icon: { padding: spacing.xs },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.workout.border,
    marginVertical: spacing.xs,
  },
});
