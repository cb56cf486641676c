/*
 * Draws one day of nutrition as a scrolling list: the totals and the micronutrient banner form its
 * header, the day's meals are its rows, and an add row stays below it. Totals and meals come from
 * the meals provider, while a HistoryState kept for the life of the page holds the date, the
 * values the meal images need and the sharing flag, and runs the flows behind the presses. Those
 * flows reach other pages, sheets and permissions through a services object that a caller can
 * replace. The page subscribes to both the state and the provider, so a change in either redraws
 * it.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, spacing } from '@/common/theme';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture, PictureBackdrop } from '@/common/widget/asset_picture';
import { EmptyState, ErrorState, LoadingState } from '@/common/widget/states';
import { navigatorKey, openPage } from '@/helpers/pages';
import { checkAndRequestCameraPermission } from '@/helpers/permission_prompts';
import { unawaited } from '@/helpers/unawaited';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { useRootProviders } from '@/providers/root_providers';
import { useShareCardRenderer } from '@/screens/custom_meal_screen';
import { voiceSheetOpener } from '@/screens/home_screen';
import { ActionRow } from '@/widgets/add_meal_actions_row';
import { showCameraSheet } from '@/widgets/camera_dialog_widget/camera_dialog_widget';
import { HistoryCard } from '@/widgets/history_card';
import { HistoryMealCard } from '@/widgets/history_meal_card/history_meal_card';
import { MacroHistoryCard } from '@/widgets/macro_history_card/macro_history_card';
import { openEditorPage, openMealModalFor } from '@/widgets/meal_modal/meal_modal_openers';

import { _showMacroDetailsDialog } from './history_contributors';
import { HistoryState, newestFirst, type HistoryServices } from './history_state';

export { _showMacroDetailsDialog };

// The editor page stays open for a while: these are not tracked as background work.
const logFailure = (e: unknown) => logger.log('The meal flow failed:', e);

/**
 * Built once, when the module loads. The navigator is looked up inside the callback, so it may
 * mount later; while there is none, closing the top page does nothing.
 */
const openVoiceSheet = voiceSheetOpener({
  openMealEditor: (params) => openEditorPage(params),
  closeTopPage: () => navigatorKey.current?.back(),
});

/** The pages and sheets the page opens. */
export const historyServices: HistoryServices = {
  // Splits the one argument three ways: update and logDate go to their own parameters, and
  // whatever remains is passed on as the user's values.
  openMealModal: ({ logDate, update, ...user }) => void openMealModalFor(user, update, { logDate }),
  checkCameraPermission: checkAndRequestCameraPermission,
  openCameraSheet: (args) => showCameraSheet(args),
  openVoiceSheet: (args) => openVoiceSheet(args),
  // The spread comes first so that image and meal_insight override it: a null in either becomes
  // undefined, while other values, an empty string included, pass through unchanged. The result of
  // openPage is handed back to the caller, unlike that of openMicroNutrients.
  openEditor: (values, { replace }) =>
    openPage(
      {
        page: 'edit_meal_model',
        values: {
          ...values,
          image: values.image ?? undefined,
          meal_insight: values.meal_insight ?? undefined,
        },
      },
      { replace },
    ),
  openMicroNutrients: (date) =>
    void openPage({ page: 'micro_nutrients_screen', values: { dateTime: date } }),
  // Being a service, the delay can be replaced by one that resolves at once.
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The nutrition of one day: seven tiles, the micronutrient banner, the meals and the add row. */
export function History({
  date,
  goToToday,
  services = historyServices,
}: {
  /**
   * The day to show. It may change while the page is mounted; an effect below passes the new day
   * on to the state.
   */
  date: Date;
  goToToday: () => void;
  /**
   * Read when the state is created. Another object passed on a later drawing does not reach the
   * existing state.
   */
  services?: HistoryServices;
}) {
  const providers = useRootProviders();
  const mealsProvider = providers.read('MealsProvider');
  // The initializer runs on the first drawing, so the same HistoryState serves the page until it
  // unmounts. Building it in the body instead would lose its values on each redraw.
  const [state] = useState(() => new HistoryState(date, mealsProvider, services));
  useNotifier(state);
  const meals = useNotifier(mealsProvider);
  // Runs after the first drawing, since the state's identity doesn't change. None of the three
  // calls is awaited, so the page must draw properly with the state's starting values and redraw
  // as the loaded ones arrive.
  useEffect(() => {
    unawaited(state.loadStorageAccountName());
    state.update();
    unawaited(state.intialize());
  }, [state]);
  // The hook gives two halves that belong together: an element, mounted at the end of the page's
  // tree, and a function that renders a given meal with it. Sharing depends on the element staying
  // mounted.
  const { element: shareCard, render: renderShareCard } = useShareCardRenderer({
    sasToken: state.sasToken,
    userId: state.userId,
    storageAccountName: state.storageAccountName,
  });
  // Dates are compared by reference, so a new Date object for the same moment runs this again, and
  // the first mount runs it too. React takes whatever setDate returns as the effect's cleanup, so
  // it must return nothing or a function.
  useEffect(() => state.setDate(date), [state, date]);
  // The rows get actions that keep their identity, so a redraw of the page leaves them alone;
  // the actions read the page's newest values when they run.
  const latest = useRef({ goToToday, renderShareCard });
  // Has no dependency list, so it runs after every commit and a later press finds the newest
  // callbacks. Writing the ref while rendering could store callbacks of a drawing that React then
  // discards.
  useLayoutEffect(() => {
    latest.current = { goToToday, renderShareCard };
  });
  // Kept in state because React promises to hold on to it, which it does not for useMemo. The
  // share action hands shareMeal a function, not a finished card, so the state decides when the
  // card is rendered.
  const [rowActions] = useState<DayMealActions>(() => ({
    share: (meal) => unawaited(state.shareMeal(() => latest.current.renderShareCard(meal))),
    logAgain: () => state.logAgain(latest.current.goToToday),
  }));
  // Meals count as shown once loading is over, there is no error and a list has arrived. During a
  // reload that still holds three meals, the rows are therefore empty and the list draws its
  // loading placeholder.
  const showsMeals = !meals.isLoading && meals.error == null && meals.meals != null;
  const rows = showsMeals && meals.meals != null ? newestFirst(meals.meals) : NO_MEALS;

  // The key does three jobs: React key, part of the test id, and the nutrient the dialog asks for.
  // Widths leave room for the gaps: three tiles of 32% leave 4% for two gaps and four of 23.5%
  // leave 6% for three, so both rows get 2% per gap. The day is read from the state at the press.
  const tile = (key: string, node: React.ReactNode, width: `${number}%`) => (
    <Pressable
      key={key}
      style={{ width }}
      onPress={() => {
        // The water tile has no contributors to show.
        if (key !== 'water') unawaited(_showMacroDetailsDialog(state.date, key));
      }}
      testID={`history-tile-${key}`}
    >
      {node}
    </Pressable>
  );
  // extraData joins the values the rows read besides their meals, so a change in one of them shows
  // up in the list's props. The gram tiles round differently: protein uses toFixed and keeps a
  // trailing zero, as in 12.0, while the four macro tiles round to a number, so 12.46 gives 12.5
  // and 12.0 gives 12. The sharing overlay comes last so that it lies above the list and the add
  // row.
  return (
    <View style={styles.page} testID="history-page">
      <AppList
        data={rows}
        extraData={`${state.sasToken}|${state.storageAccountName}|${state.userId}|${state.imageReloadFlag}`}
        keyExtractor={dayMealKey}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={styles.tiles}>
              {tile(
                'calories',
                <HistoryCard
                  label="Calories"
                  unit="kcal"
                  value={meals.calories}
                  icon={<AssetPicture path="assets/images/calories.png" width={32} height={32} />}
                  testID="history-calories"
                />,
                '32%',
              )}
              {tile(
                'protein',
                <HistoryCard
                  label="Protein"
                  unit="g"
                  value={meals.protein.toFixed(1)}
                  icon={<AssetPicture path="assets/images/protein.png" width={32} height={32} />}
                  testID="history-protein"
                />,
                '32%',
              )}
              {tile(
                'water',
                <HistoryCard
                  label="Water"
                  unit="glasses"
                  value={meals.water}
                  icon={<AssetPicture path="assets/images/water.png" width={32} height={32} />}
                  testID="history-water"
                />,
                '32%',
              )}
            </View>
            <View style={styles.tiles}>
              {(
                [
                  ['carbohydrates', 'Carbs', meals.carbohydrates],
                  ['fats', 'Fats', meals.fats],
                  ['fiber', 'Fiber', meals.fiber],
                  ['sugar', 'Sugar', meals.sugar],
                ] as const
              ).map(([key, label, value]) =>
                tile(
                  key,
                  <MacroHistoryCard
                    label={label}
                    unit="g"
                    value={Math.round(value * 10) / 10}
                    imageUrl=""
                    testID={`history-${key}`}
                  />,
                  '23.5%',
                ),
              )}
            </View>
            <Pressable
              style={styles.banner}
              onPress={() => state.openMicroNutrients()}
              testID="history-micro-banner"
            >
              <PictureBackdrop path="assets/images/micro_nutrients_banner.png" />
              <View style={{ flex: 1 }}>
                <AppText size="titleLarge" weight="bold" style={styles.bannerTitle}>
                  Check Micronutrients
                </AppText>
                <AppText testID="history-micro-line">{state.bannerLine}</AppText>
              </View>
              <AssetPicture path="assets/images/micro_nutrients_go.png" width={40} height={40} />
            </Pressable>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.status}>
            <MealListStatus meals={meals.meals} loading={meals.isLoading} error={meals.error} />
          </View>
        }
        renderItem={({ item }) => (
          <DayMealRow
            meal={item}
            state={state}
            sasToken={state.sasToken}
            storageAccountName={state.storageAccountName}
            userId={state.userId}
            imageUnavailable={state.imageReloadFlag}
            actions={rowActions}
          />
        )}
        testID="history-meals"
      />
      <View style={styles.addRow}>
        <ActionRow
          onAddMeal={() => state.addMeal()}
          onCamera={() => void state.showCameraDialog().catch(logFailure)}
          onMic={() => unawaited(state.mic())}
        />
      </View>
      {shareCard}
      {state.isSharing && (
        <LoadingState size="large" style={styles.sharing} testID="history-sharing" />
      )}
    </View>
  );
}

/**
 * One shared array, so the list gets the same data object on each redraw without meals.
 */
const NO_MEALS: MealInfo[] = [];

/**
 * Joins the meal's id with its first item's id: 7 and 31 give "7-31". Without either id, the third
 * row becomes "item-2"; such a key follows the position, not the meal.
 */
const dayMealKey = (meal: MealInfo, i: number) =>
  `${meal.id ?? 'item'}-${meal.items?.[0]?.id ?? i}`;

/**
 * One object serves all rows, which is why share takes the meal as an argument. A new object on
 * each redraw would defeat the rows' memo.
 */
interface DayMealActions {
  share: (meal: MealInfo) => void;
  logAgain: () => void;
}

/** One meal of the day; drawn again only when its meal or the values it shows change. */
const DayMealRow = memo(function DayMealRow(props: {
  /**
   * Compared by reference: a meal altered in place leaves the row as it was, so a change has to
   * arrive as a new object.
   */
  meal: MealInfo;
  /**
   * The same object for the life of the page, so a change inside it does not redraw the row.
   * Whatever the row shows from it must therefore also come as a prop of its own, as the four
   * below do.
   */
  state: HistoryState;
  sasToken: string;
  storageAccountName: string;
  userId: string;
  /**
   * One flag of the page's state, so its value is the same for all rows.
   */
  imageUnavailable: boolean;
  actions: DayMealActions;
}) {
  const { meal, state, actions } = props;
  // The update function is passed on bare, so it must work without being called on the state. A
  // failed edit is logged here, because the editor can stay open long after the press.
  return (
    <View style={styles.meal}>
      <HistoryMealCard
        testID="history-meal"
        mealInfo={meal}
        sasToken={props.sasToken}
        storageAccountName={props.storageAccountName}
        userId={props.userId}
        imageUnavailable={props.imageUnavailable}
        setImageUnavailable={(v) => state.setImageReloadFlag(v)}
        onEdit={(m) => void state._displayEditDialog(m).catch(logFailure)}
        update={state.update}
        onMealLogged={actions.logAgain}
        onShare={() => actions.share(meal)}
      />
    </View>
  );
});

/** What stands in the meals' place while they load, when the read failed, or when there are none. */
function MealListStatus(props: {
  /**
   * Null means that no list has arrived, which is different from an empty list.
   */
  meals: MealInfo[] | null;
  loading: boolean;
  error: string | null;
}) {
  // The order of the checks decides what wins: loading comes first, so a reload hides an earlier
  // error.
  if (props.loading) {
    return (
      <LoadingState
        kind="shimmer"
        rows={3}
        rowHeight={170}
        rowRadius={16}
        style={styles.shimmer}
        testID="history-meals-loading"
      />
    );
  }
  if (props.error != null) {
    return (
      <ErrorState
        title={props.error}
        style={styles.message}
        titleSize="body"
        titleWeight="regular"
        titleStyle={styles.plain}
        testID="history-meals-error"
      />
    );
  }
  // No list, no error and no loading is the time before a read has begun. Falling through would
  // claim that the day has no meals.
  if (props.meals == null)
    return <LoadingState style={styles.message} testID="history-meals-waiting" />;
  return (
    <EmptyState
      picture={
        <AssetPicture
          path="assets/images/history.png"
          width={90}
          height={90}
          testID="history-meals-empty-picture"
        />
      }
      title="No meals logged yet!"
      message="All your logged meals for the day will be visible here."
      style={styles.empty}
      titleSize="body"
      titleWeight="bold"
      titleStyle={styles.plain}
      messageSize="body"
      messageWeight="regular"
      messageStyle={styles.plain}
      testID="history-meals-empty"
    />
  );
}

/**
 * The meal margin works out as 16 - 4 = 12 points, which lines the cards up with the header. The
 * sharing style pins all four edges to 0, so it covers the page without moving its layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  // A list's content takes no gap: the header spaces its own parts, the cards bring their margins.
  content: { paddingTop: spacing.md, paddingBottom: spacing.xxl },
  header: { paddingHorizontal: spacing.md, gap: spacing.md, paddingBottom: spacing.md },
  status: { paddingHorizontal: spacing.md },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.banner.border,
    backgroundColor: palette.banner.background,
  },
  bannerTitle: {
    color: palette.plain.blue,
  },
  // The day's states sit in the list's flow, in its body text, without the state blocks' room.
  empty: { flexGrow: 0, padding: 0, gap: spacing.sm, paddingVertical: spacing.xxl },
  message: { flexGrow: 0, padding: 0 },
  shimmer: { padding: 0, gap: spacing.md },
  plain: { color: appTheme.onSurface },
  grey: { color: appTheme.onSurfaceVariant },
  // The cards bring their own 16-point side margins; the page's edge is 12 from the screen's.
  meal: { marginHorizontal: -4 },
  sharing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 0,
    backgroundColor: palette.overlay.busy,
  },
  addRow: {
    backgroundColor: palette.greySurface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingVertical: 14,
  },
});
