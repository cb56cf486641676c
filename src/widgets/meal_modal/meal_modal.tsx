// "Log your meal": the quick-log tab and the meal editor on a new meal, side by side in two
// tabs. The page only hosts them: both get the same log date, refresh and storage values.
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { getStorageAccountName } from '@/helpers/azure_helper';
import type { MealEditResult } from '@/models/meal_edit_result';
import { logger } from '@/platform/logger';
import { CustomMeal } from '@/widgets/custom_meal/custom_meal';
import type { SingleMealHost } from '@/widgets/normal_meal/normal_meal_state';
import type { QuickLogNavigation } from '@/widgets/normal_meal/quick_log_actions';
import { SingleMeal } from '@/widgets/normal_meal/single_meal';

/**
 * The quick-log tab never gets `closePage` itself: it closes the page through `quickLogHost` and
 * `quickLogNav`, while the back arrow and the Meals tab call `closePage` directly. A change in how
 * the page closes has to reach all of them.
 */
export interface MealModalProps {
  /**
   * Goes to the quick log under this name and to the Meals tab as its `updateCallback`.
   */
  onSaved: () => void;
  /**
   * Only the quick-log tab is given this token; the Meals tab works from the SAS token, the user
   * id and the storage account name.
   */
  jwt?: string | null;
  sasToken?: string | null;
  userId?: string | null;
  /** None: the current time, taken anew at every redraw. */
  logDate?: Date | null;
  savedMeal?: boolean | null;
  dontShowStreakDialog?: boolean | null;
  /** Closes this page (by its route) with the quick log's result or none. */
  closePage: (result: MealEditResult | null) => void;
  /** The navigation the quick-log tab needs of the page. */
  quickLogHost: Partial<SingleMealHost>;
  quickLogNav: QuickLogNavigation;
}

/**
 * The position in this list is the tab's number in the `tab` state. The two views below compare
 * with 0 and 1 by hand, so a reordered or longer list needs the views changed with it.
 */
export const TAB_LABELS = ['Quick log', 'Meals'] as const;

export function MealModal(props: MealModalProps) {
  const [tab, setTab] = useState(0);
  // Held by the page, which passes the quick log both the value and its setter; null until the tab
  // first sets it.
  const [enableSubmission, setEnableSubmission] = useState<boolean | null>(null);
  // Stays null until the read below ends, and for good when it fails, so the Meals tab is first
  // drawn without a name.
  const [storageAccountName, setStorageAccountName] = useState<string | null>(null);
  // The empty dependency list makes this one read per mount. A failure is only logged, and both
  // tabs stay usable.
  useEffect(() => {
    let live = true;
    getStorageAccountName()
      .then((name) => {
        // A read that ends after the page has gone is dropped here, because the cleanup has set
        // `live` to false by then.
        if (live) setStorageAccountName(name);
      })
      .catch((e: unknown) => logger.log(`Reading the storage account failed: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  // Worked out once per draw, so both tabs get the same instant. With no date from the caller the
  // object differs at each draw, which matters to anything in a tab that depends on its identity.
  const logDate = props.logDate ?? new Date();
  const changeTab = (index: number) => {
    // The keyboard closes whenever the tab changes.
    Keyboard.dismiss();
    setTab(index);
  };
  // Both tabs stay mounted and the one not chosen is only hidden, so its component state survives
  // a change of tab. It also means that the effects of the Meals tab run even if it is never
  // shown.
  return (
    <Screen testID="meal-modal">
      <AppBar
        title="Log your meal"
        onBack={() => props.closePage(null)}
        backgroundColor={palette.card}
        style={styles.bar}
        titleSize="titleLarge"
        titleWeight="bold"
        titleStyle={styles.title}
        backTestID="meal-modal-back"
        testID="meal-modal-bar"
      />
      <View style={styles.tabBar}>
        {TAB_LABELS.map((label, i) => (
          <Pressable
            key={label}
            style={[styles.tab, tab === i && styles.tabSelected]}
            onPress={() => changeTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            testID={`meal-modal-tab-${i}`}
          >
            <AppText
              size="bodyLarge"
              weight="bold"
              style={[styles.tabLabel, tab === i && styles.tabLabelSelected]}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={[styles.view, tab !== 0 && styles.hidden]} testID="meal-modal-quick-log">
        <SingleMeal
          logDate={logDate}
          onSaved={props.onSaved}
          jwt={props.jwt}
          sasToken={props.sasToken}
          userId={props.userId}
          savedMeal={props.savedMeal}
          dontShowStreakDialog={props.dontShowStreakDialog}
          enableSubmission={enableSubmission}
          onEnableSubmission={setEnableSubmission}
          host={props.quickLogHost}
          nav={props.quickLogNav}
        />
      </View>
      <View style={[styles.view, tab !== 1 && styles.hidden]} testID="meal-modal-meals">
        <CustomMeal
          logDate={logDate}
          meal={null}
          updateCallback={props.onSaved}
          savedMeal={props.savedMeal}
          dontShowStreakDialog={props.dontShowStreakDialog}
          userId={props.userId}
          sasToken={props.sasToken}
          storageAccountName={storageAccountName}
          closePage={props.closePage}
        />
      </View>
    </Screen>
  );
}

/**
 * `hidden` takes a view out of the layout altogether, so the chosen one, with `flex: 1`, gets the
 * whole height below the tab bar.
 */
const styles = StyleSheet.create({
  // The arrow and the title keep the places they had in the page's own 16-point-padded bar.
  bar: { height: 56, paddingHorizontal: 3 },
  title: {
    marginLeft: 3,
    marginRight: 13,
  },
  tabBar: {
    flexDirection: 'row',
    height: 50,
    marginHorizontal: spacing.lg,
    gap: spacing.sm,
    alignItems: 'center',
  },
  tab: {
    flex: 1,
    height: 40,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: appTheme.primary },
  tabLabel: { color: palette.text },
  tabLabelSelected: { color: palette.onPrimary },
  view: { flex: 1 },
  hidden: { display: 'none' },
});
