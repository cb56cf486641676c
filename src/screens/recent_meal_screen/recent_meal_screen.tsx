/*
 * Connects a `RecentMealListState` to the shared `MealListScreen`: the state object loads,
 * searches and shares, while the component redraws on its notifications and hands the user's input
 * back to it. The state is made on the first render, started in an effect after mount and disposed
 * when that effect is cleaned up. The page wrapper at the end only supplies the page's close
 * action as `onBack`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { MealListScreen } from '@/screens/custom_meal_screen';

import { RecentMealListState, type RecentMealListHost } from './recent_meal_list_state';

export interface RecentMealListProps extends Partial<PageValues<'recent_meal_screen'>> {
  onBack: () => void;
  host?: Partial<RecentMealListHost>;
}

/** "Recent Meals": the latest logged meals, newest first, searchable by name. */
export function RecentMealList({ onBack, host, ...params }: RecentMealListProps) {
  // Built once, from the first render's params and host. Later changes to those props don't reach
  // the state object, whereas `logDate` and the two log callbacks passed to the screen below are
  // read from the current props on each render.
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
  // The recent list has no "Edit".
  return (
    <MealListScreen
      title="Recent Meals"
      testID="recent-meal-list"
      state={state}
      kind="recent"
      onBack={onBack}
      onSearch={(t) => unawaited(state.onSearchChanged(t))}
      logDate={params.logDate ?? null}
      onLogAgain={params.onLogAgain ?? null}
      onMealLogged={params.onMealLogged ?? null}
      overlay={
        state.busy ? (
          <View style={styles.busy}>
            <LoadingState size="large" testID="recent-meal-list-busy" />
          </View>
        ) : null
      }
    />
  );
}

export function RecentMealListPage(values: PageValues<'recent_meal_screen'>) {
  const close = useClosePage('recent_meal_screen');
  return <RecentMealList {...values} onBack={() => close()} />;
}

const styles = StyleSheet.create({
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.overlay.busy,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
