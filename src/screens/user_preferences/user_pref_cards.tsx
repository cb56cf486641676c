/*
 * Draws the rows of daily targets and runs the dialog that edits one of them. Each entry of CARDS
 * ties a row's texts and icon to a field key of UserPrefState. For a chosen entry, editValues
 * first prepares that field and then opens the dialog, whose text box reads and writes the field
 * in the shared state. "Done" saves through the state, and the dialog closes itself only when that
 * call answers true. As the dialog keeps no copy of the text, dismissing it loses nothing that was
 * typed.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { assetImage } from '@/common/widget/asset_images';
import { AppIcon } from '@/common/widget/icons';

import type { TargetKey, UserPrefState } from './user_pref_state';

export interface TargetCardInfo {
  /**
   * Selects the entry in `state.fields` and is also printed in the dialog's heading, so renaming a
   * key changes visible text: the Water card reads "Set your target glasses".
   */
  key: TargetKey;
  title: string;
  icon: string;
  /**
   * Receives whether the user weighs in pounds; only the weight card looks at it, the others
   * answer with a fixed word.
   */
  unit: (lbs: boolean) => string;
  label: string;
  hint: string;
}

/**
 * Holds one entry for each TargetKey, but the array type does not enforce that: a key added to the
 * union compiles without a card here.
 */
export const CARDS: TargetCardInfo[] = [
  {
    key: 'calories',
    title: ' Calories',
    icon: 'assets/images/flame-journal.png',
    unit: () => 'cals',
    label: 'Calories',
    hint: 'Enter Calories',
  },
  {
    key: 'protein',
    title: ' Protein',
    icon: 'assets/images/eggs-journal.png',
    unit: () => 'g',
    label: 'Protein',
    hint: 'Enter Protein',
  },
  {
    key: 'fiber',
    title: ' Fiber',
    icon: 'assets/images/fiber.png',
    unit: () => 'g',
    label: 'Fiber',
    hint: 'Enter Fiber',
  },
  {
    key: 'steps',
    title: ' Steps',
    icon: 'assets/images/footstep-journal.png',
    unit: () => 'steps',
    label: 'Steps',
    hint: 'Enter Steps',
  },
  {
    key: 'glasses',
    title: ' Water',
    icon: 'assets/images/water_medium_update.png',
    unit: () => 'glasses',
    label: 'Glasses',
    hint: 'Enter Glasses',
  },
  {
    key: 'weight',
    title: ' Weight',
    icon: 'assets/images/weighing-machine.png',
    unit: (lbs) => (lbs ? 'lbs' : 'kg'),
    label: 'Weight',
    hint: 'Enter Weight',
  },
  {
    key: 'sleep',
    title: ' Sleep',
    icon: 'assets/images/sleep-home.png',
    unit: () => 'hrs',
    label: 'Sleep',
    hint: 'Enter Sleep',
  },
];

/** One target row: its icon, title, value ("-" for a missing one), unit and a pencil. */
export function PreferencesCard({
  title,
  icon,
  value,
  unit,
  onTap,
  testID,
}: {
  title: string;
  icon: string;
  /**
   * A missing target arrives as the text 'null', which cardValue produces, and not as a null
   * value.
   */
  value: string;
  unit: string;
  onTap(): void;
  testID?: string;
}) {
  // When the lookup gives no image, a tinted box of the same 28.8 by 36 size stands in, so the
  // title keeps its place.
  const source = assetImage(icon);
  return (
    <Pressable style={styles.card} onPress={onTap} accessibilityRole="button" testID={testID}>
      {source ? (
        <Image source={source} style={styles.cardIcon} />
      ) : (
        <View style={[styles.cardIcon, styles.iconPlace]} accessibilityLabel={icon} />
      )}
      <AppText size="bodyLarge" weight="bold">
        {title}
      </AppText>
      <View style={styles.cardRight}>
        <AppText size="bodyLarge" weight="semiBold" testID={testID && `${testID}-value`}>
          {value === 'null' ? '-' : value}
        </AppText>
        <AppText size="body" style={styles.cardUnit}>
          {unit}
        </AppText>
        {/* The whole card is the button: a button inside a button is no control of its own. */}
        <View style={styles.pencil}>
          <AppIcon name="edit" size={24} color={appTheme.primary} />
        </View>
      </View>
    </Pressable>
  );
}

function EditDialog({
  state,
  card,
  close,
}: {
  state: UserPrefState;
  card: TargetCardInfo;
  close(saved: boolean): void;
}) {
  // The text box is controlled by the state, so the dialog has to render again after setField to
  // show the filtered text.
  useNotifier(state);
  // Matches filterTargetInput, which keeps a decimal point for these two keys only; in the fiber
  // field "1.5" would turn into "15".
  const decimal = card.key === 'weight' || card.key === 'protein';
  return (
    <View style={styles.dialog} testID="target-dialog">
      <AppText size="title" weight="semiBold">{`Set your target ${card.key}`}</AppText>
      <AppText size="caption" style={styles.fieldLabel}>
        {card.label}
      </AppText>
      <AppTextField
        value={state.fields[card.key]}
        onChangeText={(t) => state.setField(card.key, t)}
        placeholder={card.hint}
        keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
        size="bodyLarge"
        style={styles.field}
        testID="target-dialog-field"
      />
      <AppButton
        label="Done"
        onPress={() => {
          // An empty field or zero calories resolves to false, which leaves the dialog open for
          // another try.
          void state.done(card.key).then((done) => {
            if (done) close(true);
          });
        }}
        size="regular"
        shape="pill"
        labelSize="bodyLarge"
        style={styles.done}
        testID="target-dialog-done"
      />
    </View>
  );
}

/** `editValues`: the card's dialog; a dismissal keeps what was typed for the next "Done". */
export async function editValues(state: UserPrefState, card: TargetCardInfo): Promise<void> {
  // Must come before the dialog so that its first render already has the starting text, such as
  // "154.3" for a stored 70 kg and a user in pounds.
  state.beginEdit(card.key);
  await showAppDialog<boolean>(
    (close) => <EditDialog state={state} card={card} close={(v) => close(v)} />,
    { testID: 'target-dialog-host' },
  );
}

/**
 * `done` is shared with the exported actionButtonStyles, so a change to it reaches beyond this
 * dialog.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  cardIcon: { width: 28.8, height: 36 },
  iconPlace: { backgroundColor: palette.tint.softBlue, borderRadius: 6 },
  cardRight: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
  },
  cardUnit: { color: palette.hint },
  pencil: { padding: spacing.xs },
  dialog: {
    width: 300,
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: palette.card,
    borderRadius: radii.xl,
  },
  fieldLabel: { color: palette.mediumText },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
  },
  done: { alignSelf: 'center' },
});

/** The filled pill of the dialogs' "Done" and of "Recalculate". */
export const actionButtonStyles = { button: styles.done };
