/*
 * Asks for a weight and its unit in an app dialog. Text and unit live in the dialog's own state,
 * seeded from the props, and each edit passes through limitWeightText before it is kept. OK checks
 * the text with weightError: a valid weight closes the dialog and then goes to onSubmit, while
 * Cancel or a tap outside closes it without submitting.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View, type TextInput } from 'react-native';

import { appTheme } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { unawaited } from '@/helpers/unawaited';

import { styles } from './steps_input_dialog';
import {
  initialWeightText,
  limitWeightText,
  WEIGHT_UNITS,
  weightError,
} from './update_weight_state';

export type WeightSubmit = (value: number, unit: string) => void | Promise<void>;

export function UpdateWeightDialog(props: {
  weight: number | null;
  unit: string;
  onSubmit: WeightSubmit;
  close: () => void;
}) {
  // Seeded on the first render only, so a later change of the prop doesn't overwrite what was
  // typed: 72 shows as 72.0, null as empty.
  const [text, setText] = useState(() => initialWeightText(props.weight));
  const [unit, setUnit] = useState(props.unit);
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const field = useRef<TextInput>(null);
  useEffect(() => {
    // The keyboard opens with the dialog.
    const t = setTimeout(() => field.current?.focus(), 100);
    // Keeps a dialog closed within the 100 ms from running a focus call after it is gone.
    return () => clearTimeout(t);
  }, []);
  const ok = () => {
    const message = weightError(text);
    // Set on success too: null removes the message of an earlier failed try.
    setError(message);
    if (message != null) return;
    // The check has passed, so this is a number from 30 to 300; a text such as "72." gives 72.
    const value = Number(text);
    setText('');
    props.close();
    // The dialog is told to close first and doesn't wait for the submit; Promise.resolve lets
    // onSubmit return either nothing or a promise.
    unawaited(Promise.resolve(props.onSubmit(value, unit)));
  };
  return (
    <View style={[styles.box, { borderRadius: 20 }]} testID="update-weight-dialog">
      <AppText size="titleLarge" weight="bold">
        Update Weight
      </AppText>
      <AppTextField
        ref={field}
        style={[styles.input, { flex: 0 }]}
        value={text}
        onChangeText={(t) => setText((prev) => limitWeightText(prev, t))}
        placeholder="Your weight"
        keyboardType="decimal-pad"
        accessibilityLabel="Your weight"
        testID="update-weight-field"
      />
      {error != null && (
        <AppText style={styles.error} testID="update-weight-error">
          {error}
        </AppText>
      )}
      <Pressable onPress={() => setOpen((o) => !o)} testID="update-weight-unit">
        <AppText
          weight={unit === '' ? undefined : 'semiBold'}
          style={unit === '' ? { color: appTheme.onSurfaceVariant } : styles.value}
        >
          {unit === '' ? 'eg. kg' : unit}
        </AppText>
      </Pressable>
      {open &&
        WEIGHT_UNITS.map((u) => (
          <Pressable
            key={u}
            onPress={() => {
              setUnit(u);
              setOpen(false);
            }}
            testID={`update-weight-unit-${u}`}
          >
            <AppText>{u}</AppText>
          </Pressable>
        ))}
      <View style={styles.buttons}>
        <AppButton
          kind="text"
          label="Cancel"
          onPress={props.close}
          size="inline"
          style={styles.actionButton}
          testID="update-weight-cancel"
        />
        <AppButton label="OK" onPress={ok} size="medium" raised testID="update-weight-ok" />
      </View>
    </View>
  );
}

/** Shows the weight dialog and completes when it closes; a tap outside closes it too. */
export function displayWeightInputDialog(
  weight: number | null,
  unit: string,
  onSubmit: WeightSubmit,
): Promise<void> {
  // The result is dropped, so the promise doesn't tell whether a weight was submitted; only the
  // onSubmit call does.
  return showAppDialog<void>(
    (close) => (
      <UpdateWeightDialog weight={weight} unit={unit} onSubmit={onSubmit} close={() => close()} />
    ),
    { testID: 'update-weight', dismissible: true },
  ).then(() => undefined);
}
