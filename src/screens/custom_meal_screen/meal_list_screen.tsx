import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { Screen } from '@/common/widget/screen';
import type { MealInfo } from '@/models/meal_info';

import type { MealListStateBase, MealListHostBase } from './meal_list_state_base';
import {
  MealListEmpty,
  MealListRows,
  MealListSpinner,
  MealListTitleBar,
  MealSearchField,
  useListShareCard,
} from './meal_list_widgets';

export interface MealListScreenProps {
  title: string;
  testID: string;
  state: MealListStateBase<MealListHostBase>;
  kind: 'saved' | 'recent';
  onBack: () => void;
  onSearch: (text: string) => void;
  logDate: Date | null;
  onLogAgain: ((meal: MealInfo) => void) | null;
  onMealLogged: (() => void) | null;
  /** The saved list's "Edit"; must keep its identity across draws. */
  onEdit?: (meal: MealInfo) => void;
  /** Drawn over the list's body (the recent list's share spinner). */
  overlay?: ReactNode;
  /** Drawn under the body (the saved list's add bar). */
  footer?: ReactNode;
}

/**
 * The one screen of the saved and the recent meal lists: the title bar, then a spinner until
 * the first load, the empty view when there are no meals, or the search field over the cards.
 */
export function MealListScreen({
  title,
  testID,
  state,
  kind,
  onBack,
  onSearch,
  logDate,
  onLogAgain,
  onMealLogged,
  onEdit,
  overlay,
  footer,
}: MealListScreenProps) {
  useNotifier(state);
  const element = useListShareCard(state);
  const all = state.allMeals;
  return (
    <Screen testID={testID}>
      <MealListTitleBar title={title} onBack={onBack} />
      <View style={styles.body}>
        {all == null ? (
          <MealListSpinner />
        ) : all.length === 0 ? (
          <MealListEmpty />
        ) : (
          <>
            <MealSearchField value={state.searchText} onChange={onSearch} />
            <MealListRows
              source={state}
              kind={kind}
              logDate={logDate}
              onLogAgain={onLogAgain}
              onMealLogged={onMealLogged}
              {...(onEdit ? { onEdit } : {})}
            />
          </>
        )}
        {overlay}
      </View>
      {footer}
      {element}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
