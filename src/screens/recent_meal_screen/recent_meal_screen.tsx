import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/theme/app_theme';
import { useClosePage } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { useNotifier } from '@/base/use_notifier';
import {
  MealListEmpty,
  MealListRows,
  MealListSpinner,
  MealListTitleBar,
  MealSearchField,
  useListShareCard,
} from '@/screens/custom_meal_screen/meal_list_widgets';
import { palette } from '@/common/theme';

import { RecentMealListState, type RecentMealListHost } from './recent_meal_list_state';

export interface RecentMealListProps extends Partial<PageValues<'recent_meal_screen'>> {
  onBack: () => void;
  host?: Partial<RecentMealListHost>;
}

/** "Recent Meals": the latest logged meals, newest first, searchable by name. */
export function RecentMealList({ onBack, host, ...params }: RecentMealListProps) {
  const [state] = useState(
    () =>
      new RecentMealListState(params, {
        ...host,
      }),
  );
  useNotifier(state);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const element = useListShareCard(state);
  const all = state.allMeals;
  return (
    <View style={styles.page} testID="recent-meal-list">
      <MealListTitleBar title="Recent Meals" onBack={onBack} />
      <View style={styles.body}>
        {all == null ? (
          <MealListSpinner />
        ) : all.length === 0 ? (
          <MealListEmpty />
        ) : (
          <>
            <MealSearchField
              value={state.searchText}
              onChange={(t) => unawaited(state.onSearchChanged(t))}
            />
            {/* The recent list has no "Edit". */}
            <MealListRows
              source={state}
              kind="recent"
              logDate={params.logDate ?? null}
              onLogAgain={params.onLogAgain ?? null}
              onMealLogged={params.onMealLogged ?? null}
            />
          </>
        )}
        {state.busy && (
          <View style={styles.busy} testID="recent-meal-list-busy">
            <ActivityIndicator color={appTheme.primary} size="large" />
          </View>
        )}
      </View>
      {element}
    </View>
  );
}

export function RecentMealListPage(values: PageValues<'recent_meal_screen'>) {
  const close = useClosePage('recent_meal_screen');
  return <RecentMealList {...values} onBack={() => close()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  body: { flex: 1 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrimBusy,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
