/*
 * Gives the exercise picker's two screens the navigation they need, passing the caller's selection
 * and callbacks through unchanged and opening or closing pages through the shared helpers.
 */
import { navigatorKey, openPage } from '@/helpers/pages';
import type { SelectionSet } from '@/widgets/workout/selection_set';

import { ExerciseOfCategoryForWorkout } from './create_excercise_for_workout';
import { ExerciseTypeList, type ExerciseTypeListPages } from './exercise_catgory_list';

/**
 * Does nothing while no navigator is attached, as current is then null. The list and the category
 * page both close through it.
 */
const back = () => navigatorKey.current?.back();

const listPages: ExerciseTypeListPages = {
  category: async (args) => {
    await openPage({ page: 'create_excercise_for_workout', values: { args: { ...args } } });
  },
  close: back,
};

/** The picker's list screen as a page. */
export function ExerciseTypeListPage(props: {
  selection: SelectionSet;
  onChanged: (selection: SelectionSet) => void;
}) {
  return <ExerciseTypeList {...props} pages={listPages} />;
}

/** The picker's category screen as a page. */
export function ExerciseOfCategoryPage(props: {
  selection: SelectionSet;
  toggle: (id: number) => void;
  category: string;
}) {
  return <ExerciseOfCategoryForWorkout {...props} close={back} />;
}
