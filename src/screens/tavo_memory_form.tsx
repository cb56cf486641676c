/*
 * Shows and edits what the assistant remembers about the user. TavoMemoryForm creates one state
 * object, starts its load and hands it to the view, which subscribes to it once for the whole
 * page. The sections subscribe to nothing: they read the state while rendering and send each edit
 * back through its methods, and the redraw that follows shows the new values. Typed text therefore
 * lives in the state at once, and "Update" submits from there without collecting anything from the
 * fields.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Modal, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { DBHelper } from '@/helpers/db_helper_v2';
import { useClosePage } from '@/helpers/page_route';
import { logger } from '@/platform/logger';
import { useRootProviders } from '@/providers/root_providers';
import { RecipeTaggingService } from '@/services/recipeTaggingService';

import {
  type MemoryListKey,
  type MemoryTextKey,
  TavoMemoryFormState,
} from './tavo_memory_form_state';

/**
 * The "\n" is a real line break because this is a string put in as an expression; typed as JSX
 * text it would show as a backslash and an "n".
 */
const INFO_TEXT =
  'This is basic information that Tavo remembers about you. Tavo also has access to your in-app data when it’s needed to personalize responses for you. \nIf you would like for Tavo to remember any information indefinitely, it can be managed here.';

/** "Tavo's Memory": reads, corrects, adds to or clears what the assistant remembers. */
export function TavoMemoryForm() {
  const close = useClosePage('tavo_memory_form');
  const providers = useRootProviders();
  // The initializer form builds the state on mount and keeps the same object through later
  // renders, so unsaved edits survive them. There is no setter, because the object is changed in
  // place and never replaced.
  const [state] = useState(
    () =>
      new TavoMemoryFormState({
        close: () => close(),
        // The service and its database helper are made when the state calls this, not when the
        // page opens.
        tagRecipes: () => new RecipeTaggingService(new DBHelper()).fetchAndTagRecipes(providers),
      }),
  );
  // Runs after the first render, so the view must cope with a state that is not loaded yet. A
  // failed load is only logged: the page stays open with whatever the state holds.
  useEffect(() => {
    void state.load().catch((e: unknown) => logger.log(`Error loading the memory: ${String(e)}`));
  }, [state]);
  return <TavoMemoryFormView state={state} />;
}

/**
 * A section's title row. A button exists only if its handler is given, so callers hide "Clear" or
 * the plus by leaving the handler out. The test IDs are built from the section's:
 * "memory-allergies" gives "memory-allergies-add" and "memory-allergies-clear".
 */
function Header({
  title,
  onAdd,
  onClear,
  testID,
}: {
  title: string;
  onAdd?: () => void;
  onClear?: () => void;
  testID: string;
}) {
  // The empty flexible view takes up the free width, so the plus stays beside the title and
  // "Clear" goes to the far edge.
  return (
    <View style={styles.header}>
      <AppText size="bodyLarge" weight="bold">
        {title}
      </AppText>
      {onAdd ? (
        <IconButton
          icon="plus"
          label={`Add to ${title}`}
          onPress={onAdd}
          size={fontSizes.headlineLarge}
          color={appTheme.primary}
          style={styles.add}
          testID={`${testID}-add`}
        />
      ) : null}
      <View style={styles.flex} />
      {onClear ? (
        <AppButton
          kind="text"
          label="Clear"
          size="inline"
          tone="danger"
          onPress={onClear}
          testID={`${testID}-clear`}
        />
      ) : null}
    </View>
  );
}

/**
 * Every such button carries the same "Remove" label, so the test ID is what tells the rows apart.
 */
function RemoveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="close"
      label="Remove"
      onPress={onPress}
      size={fontSizes.headlineLarge}
      color={palette.danger}
      style={styles.remove}
      testID={testID}
    />
  );
}

/**
 * One editable list of texts, such as the allergies; the key picks which of the state's lists it
 * reads and changes.
 */
function EditableList({
  state,
  title,
  list,
  testID,
}: {
  state: TavoMemoryFormState;
  title: string;
  list: MemoryListKey;
  testID: string;
}) {
  const entries = state.lists[list];
  // Rows are keyed by position, because texts may repeat and change with each letter typed; a key
  // made from the text would remount the field and lose the focus. This works since the fields
  // show the state's values: with "nuts" and "milk", removing row 0 leaves row 0 showing "milk".
  // The callbacks use the same positions, so the list on screen must match the state's.
  return (
    <View style={styles.section} testID={testID}>
      <Header
        title={title}
        onAdd={() => state.addToList(list)}
        onClear={entries.length > 0 ? () => void state.clear(list) : undefined}
        testID={testID}
      />
      {entries.map((text, i) => (
        <View key={i} style={styles.row}>
          <AppTextField
            value={text}
            onChangeText={(t) => state.setListEntry(list, i, t)}
            size="callout"
            style={[styles.input, styles.flex]}
            testID={`${testID}-${i}`}
          />
          <RemoveButton
            onPress={() => state.removeFromList(list, i)}
            testID={`${testID}-${i}-remove`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * A section of one free text. Unlike the lists it has nothing to add, and its "Clear" is shown
 * even when the text is empty.
 */
function TextSection({
  state,
  title,
  field,
  testID,
}: {
  state: TavoMemoryFormState;
  title: string;
  field: MemoryTextKey;
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Header title={title} onClear={() => void state.clear(field)} testID={testID} />
      <AppTextField
        multiline
        numberOfLines={2}
        value={state.texts[field]}
        onChangeText={(t) => state.setText(field, t)}
        size="callout"
        style={[styles.input, styles.multi]}
        testID={`${testID}-input`}
      />
    </View>
  );
}

/** The medical conditions: a name and notes each. A short form of fields, not a scrolled list. */
function ConditionsSection({ state }: { state: TavoMemoryFormState }) {
  // The position serves as key and as the index passed to the state, as in the lists. Each edit
  // names the one property it changes, so typing a name leaves the notes of that condition alone.
  return (
    <View style={styles.section} testID="memory-conditions">
      <Header
        title="Medical Conditions"
        onAdd={() => state.addMedicalCondition()}
        onClear={state.conditions.length > 0 ? () => void state.clear('conditions') : undefined}
        testID="memory-conditions"
      />
      {state.conditions.map((c, i) => (
        <View key={i} style={styles.condition}>
          <View style={[styles.row, styles.labelledRow]}>
            <AppTextField
              label="Name"
              value={c.name}
              onChangeText={(t) => state.setCondition(i, 'name', t)}
              containerStyle={styles.flex}
              size="callout"
              style={styles.input}
              testID={`memory-condition-${i}-name`}
            />
            <RemoveButton
              onPress={() => state.removeMedicalCondition(i)}
              testID={`memory-condition-${i}-remove`}
            />
          </View>
          <AppTextField
            label="Notes"
            multiline
            numberOfLines={2}
            value={c.notes}
            onChangeText={(t) => state.setCondition(i, 'notes', t)}
            size="callout"
            style={[styles.input, styles.multi]}
            testID={`memory-condition-${i}-notes`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The page without its wiring: it takes a ready state, so it can be rendered around one made
 * elsewhere, with other callbacks.
 */
export function TavoMemoryFormView({ state }: { state: TavoMemoryFormState }) {
  // The state is mutated in place, which React cannot notice by itself. This subscription redraws
  // the page and with it the sections below, which have none of their own; without it typed text
  // would not appear in the controlled fields.
  useNotifier(state);
  // Whether the info dialog is open concerns this view alone, so it is kept out of the form's
  // state.
  const [info, setInfo] = useState(false);
  // While the state is busy the button is disabled and the overlay, placed after the scroll view,
  // is drawn on top of the fields. "handled" lets a button take the first tap with the keyboard
  // open instead of that tap only closing it. The modal's onRequestClose answers Android's back
  // button.
  return (
    <Screen testID="tavo-memory-form">
      <AppBar
        actions={
          <IconButton
            icon="info"
            label="About"
            onPress={() => setInfo(true)}
            color={appTheme.primary}
            testID="tavo-memory-info"
          />
        }
        style={styles.appBar}
        title="Tavo's Memory"
        titleSize="titleLarge"
        titleWeight="medium"
        titleStyle={styles.title}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        <ConditionsSection state={state} />
        <EditableList state={state} title="Allergies" list="allergies" testID="memory-allergies" />
        <EditableList
          state={state}
          title="Dietary Restrictions"
          list="dietaryRestrictions"
          testID="memory-restrictions"
        />
        <EditableList
          state={state}
          title="Preferred Diet"
          list="preferredDiet"
          testID="memory-diet"
        />
        <TextSection
          state={state}
          title="Experience with Training"
          field="experienceWithTraining"
          testID="memory-experience"
        />
        <TextSection
          state={state}
          title="Ideal Fitness Goal"
          field="idealFitnessGoals"
          testID="memory-goal"
        />
        <AppButton
          disabled={state.busy}
          label="Update"
          size="xlarge"
          shape="roundedLarge"
          disabledLook="faded"
          onPress={() => void state.submitForm()}
          testID="memory-update"
        />
      </ScrollView>
      {state.busy ? (
        <LoadingState
          color={palette.onPrimary}
          size="large"
          style={styles.overlay}
          testID="memory-saving"
        />
      ) : null}
      <Modal transparent visible={info} onRequestClose={() => setInfo(false)}>
        <View style={styles.scrim}>
          <View style={styles.dialog} testID="tavo-memory-info-dialog">
            <IconButton
              icon="close"
              label="Close"
              onPress={() => {
                // The info button lies outside the scroll view, so a field may still have the
                // keyboard open when the dialog is closed; it is put away here too.
                setInfo(false);
                Keyboard.dismiss();
              }}
              size={fontSizes.titleLarge}
              style={styles.dialogClose}
              testID="tavo-memory-info-close"
            />
            <AppText>{INFO_TEXT}</AppText>
          </View>
        </View>
      </Modal>
    </Screen>
  );
}

/**
 * The saving overlay is positioned absolutely because it shares the screen with the form, while
 * the dialog's scrim can simply fill its own modal. The dialog's larger top padding leaves room
 * for the close button, which is taken out of the flow. Multi-line fields grow from 48 to 120 and
 * start their text at the top, which Android would otherwise centre.
 */
const styles = StyleSheet.create({
  appBar: { paddingHorizontal: spacing.lg, backgroundColor: palette.card },
  title: { marginHorizontal: 0 },
  content: { padding: spacing.lg, gap: spacing.lg },
  section: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  add: { paddingHorizontal: spacing.xs },
  remove: { paddingHorizontal: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  condition: { gap: 6 },
  // The remove button lines up with the name's field, under its label.
  labelledRow: { alignItems: 'flex-end' },
  flex: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: palette.lightBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  multi: { minHeight: 48, maxHeight: 120, textAlignVertical: 'top' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrim: {
    flex: 1,
    backgroundColor: palette.scrim,
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    padding: spacing.xl,
    paddingTop: 36,
  },
  dialogClose: { position: 'absolute', top: spacing.sm, right: spacing.sm, padding: spacing.sm },
});
