/*
 * Shows a searchable exercise picker: a grid of categories while there are no search results,
 * otherwise a list of cards for the matches. ExerciseTypeListState loads the catalogue, derives
 * the categories and filters by the typed text. Toggles change the caller's selection set
 * immediately, so the back arrow, the system back and the Save button all just close the page,
 * with Save also showing a toast. Navigation goes through the pages object passed in.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { BottomButton } from '@/common/widget/bottom_button';
import { showOverlayToast } from '@/common/widget/overlay_toast';
import { Screen } from '@/common/widget/screen';
import { unawaited } from '@/helpers/unawaited';
import type { Row } from '@/platform/sqlite';
import { ExerciseCard } from '@/widgets/workout/exercise_card';
import type { SelectionSet } from '@/widgets/workout/selection_set';

import { ExerciseTypeListState } from './exercise_picker_state';

export interface ExerciseTypeListProps {
  /**
   * Owned by the caller and changed in place; onChanged receives this same instance after each
   * toggle, not a copy.
   */
  selection: SelectionSet;
  onChanged: (selection: SelectionSet) => void;
}

/** What the list screen opens and how it closes. */
export interface ExerciseTypeListPages {
  category(args: {
    selection: SelectionSet;
    /**
     * Taps on the category page have to go through this function rather than the set itself,
     * because it also calls onChanged and notifies this screen's state.
     */
    toggle: (id: number) => void;
    category: string;
  }): Promise<void>;
  close(): void;
}

export const pickerStyles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: appTheme.surface,
  },
  title: {
    flex: 1,
    marginLeft: 12,
  },
  search: {
    margin: 16,
    height: 46,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.strongDivider,
  },
  bottom: { width: '90%', alignSelf: 'center', marginVertical: 12 },
});

/**
 * Turns a bigint id into a plain number, 12n into 12, so that it can equal the numeric ids the
 * selection is toggled with. A missing id gives NaN.
 */
const idOf = (r: Row): number => Number(r.id);
const nameOf = (r: Row): string => (typeof r.exercise === 'string' ? r.exercise : '');

/** The picker's first screen: the categories, and a search over all exercises. */
export function ExerciseTypeList({
  selection,
  onChanged,
  pages,
  catalogue,
}: ExerciseTypeListProps & {
  onClosed?: () => void;
  pages: ExerciseTypeListPages;
  /**
   * When left out, the undefined reaches the state's constructor, whose default parameter then
   * supplies getExerciseDatas.
   */
  catalogue?: () => Promise<Row[]>;
}) {
  // Built once, so the state keeps the selection and onChanged of the first render; a caller
  // should keep passing the same set while this screen is mounted.
  const [state] = useState(() => new ExerciseTypeListState(selection, onChanged, catalogue));
  const [text, setText] = useState('');
  useNotifier(state);
  // The set is observed as well as the state, so a change made to it by other code also redraws
  // this screen.
  useNotifier(selection);
  useEffect(() => {
    // Runs after the first render, so the grid is empty until the catalogue arrives; a failed read
    // is logged by the state and leaves it empty.
    unawaited(state.loadExercisesCategoryData());
  }, [state]);
  // React Native calls back handlers starting with the one registered last. A `pages` object with
  // a new identity on each render would re-register this one every time and move it ahead of
  // handlers added since, so callers should keep `pages` stable.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      pages.close();
      return true;
    });
    return () => sub.remove();
  }, [pages]);

  const openCategory = (category: string) => {
    Keyboard.dismiss();
    // toggleExerciseSelection is an arrow-function field, so it keeps its `this` when handed over
    // bare. The keyboard is dismissed a second time once the category page's promise resolves, in
    // case its search field left it open.
    unawaited(
      pages
        .category({ selection, toggle: state.toggleExerciseSelection, category })
        .then(() => Keyboard.dismiss()),
    );
  };

  return (
    <Screen testID="exercise-type-list">
      <View style={pickerStyles.appBar}>
        <BackButton onPress={() => pages.close()} testID="picker-back" style={backBox} />
        <AppText size="titleLarge" weight="medium" style={pickerStyles.title}>
          Exercise
        </AppText>
      </View>
      <AppTextField
        size="callout"
        style={pickerStyles.search}
        placeholder="Search Exercise"
        value={text}
        onChangeText={(t) => {
          // The field is controlled, so its text has to be stored here for typing to show, while
          // the state keeps only the matches. Typing "press" finds "Bench Press", since case is
          // ignored; clearing the field empties the results and brings the grid back, as does text
          // that matches nothing.
          setText(t);
          state.updateFilteredExercises(t);
        }}
        testID="picker-search"
      />
      {state.results.length === 0 ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          <CategoryGrid categories={state.categories} onOpen={openCategory} />
        </ScrollView>
      ) : (
        <AppList
          data={state.results}
          keyExtractor={(r) => String(idOf(r))}
          renderItem={({ item }) => (
            <ExerciseCard
              id={idOf(item)}
              name={nameOf(item)}
              selection={selection}
              onToggle={state.toggleExerciseSelection}
            />
          )}
          testID="picker-results"
        />
      )}
      <View style={pickerStyles.bottom}>
        <BottomButton
          label="Save"
          onPressed={() => {
            pages.close();
            showOverlayToast('Exercise added successfully');
          }}
        />
      </View>
    </Screen>
  );
}

/**
 * The categories as a two-column grid. They are the bundled catalogue's own categories, a
 * fixed set of the app's, not the user's records, so every tile is drawn.
 */
function CategoryGrid({
  categories,
  onOpen,
}: {
  categories: readonly string[];
  onOpen: (category: string) => void;
}) {
  // The category doubles as the React key, which must be unique; categoriesOf() lists each one
  // once.
  return (
    <View style={styles.grid} testID="picker-categories">
      {categories.map((c) => (
        <Pressable
          key={c}
          style={styles.category}
          onPress={() => onOpen(c)}
          testID={`picker-category-${c}`}
        >
          <AppText size="callout" weight="semiBold" style={styles.categoryText}>
            {c}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Two tiles of 50% width fill a row before wrapping. A tile's height of 60 less its padding of 5
 * above and below leaves 50, the label's lineHeight, which centres a single line vertically;
 * change these numbers together.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 11 },
  category: {
    width: '50%',
    height: 60,
    padding: 5,
  },
  categoryText: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 50,
    borderRadius: 10,
    backgroundColor: palette.tint.tag,
    overflow: 'hidden',
  },
});
