import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppList } from '@/common/widget/app_list';
import { AppTextField } from '@/common/widget/app_text_field';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { EmptyState, LoadingState } from '@/common/widget/states';
import type { MealInfo } from '@/models/meal_info';
import { CaptureView, type ViewCaptureHandle } from '@/platform/view_capture';
import { HistoryMealCard } from '@/widgets/history_meal_card/history_meal_card';
import { shareCardValues } from '@/widgets/record/meal_share_values';
import { RecipeShareWidget } from '@/widgets/record/meal_share_widget';

/** What a saved or recent list's rows draw from: its state holder. */
export interface MealRowsSource {
  readonly rows: MealInfo[];
  readonly sasToken: string;
  readonly storageAccountName: string;
  readonly userId: string;
  readonly imageUnavailable: boolean;
  setImageUnavailable: (value: boolean) => void;
  update: () => void;
  shareMeal(meal: MealInfo): Promise<void>;
}

interface MealRowProps {
  meal: MealInfo;
  index: number;
  source: MealRowsSource;
  kind: 'saved' | 'recent';
  sasToken: string;
  storageAccountName: string;
  userId: string;
  imageUnavailable: boolean;
  logDate: Date | null;
  onLogAgain: ((meal: MealInfo) => void) | null;
  onMealLogged: (() => void) | null;
  onEdit: (meal: MealInfo) => void;
}

const noop = () => undefined;

/** One card of a meal list; drawn again only when its meal or the values it shows change. */
const MealListRow = memo(function MealListRow({
  meal,
  index,
  source,
  kind,
  ...values
}: MealRowProps) {
  return (
    <HistoryMealCard
      testID={`meal-card-${index}`}
      mealInfo={meal}
      sasToken={values.sasToken}
      storageAccountName={values.storageAccountName}
      userId={values.userId}
      isSavedMeal={kind === 'saved'}
      isRecentMeal={kind === 'recent'}
      logDate={values.logDate}
      onLogAgain={values.onLogAgain}
      imageUnavailable={values.imageUnavailable}
      setImageUnavailable={source.setImageUnavailable}
      onEdit={values.onEdit}
      update={source.update}
      onMealLogged={values.onMealLogged ?? noop}
      onShare={() => void source.shareMeal(meal)}
    />
  );
});

/** A meal's key in the lists: its id and its first item's, stable while other meals come and go. */
export const mealRowKey = (meal: MealInfo, i: number) =>
  `${meal.id ?? 'item'}-${meal.items?.[0]?.id ?? i}`;

/** The cards of a saved or recent list, virtualised, newest first as the source orders them. */
export function MealListRows({
  source,
  kind,
  logDate,
  onLogAgain,
  onMealLogged,
  onEdit = noop,
}: {
  source: MealRowsSource;
  kind: 'saved' | 'recent';
  logDate: Date | null;
  onLogAgain: ((meal: MealInfo) => void) | null;
  onMealLogged: (() => void) | null;
  /** Must keep its identity across draws, or every row is drawn again. */
  onEdit?: (meal: MealInfo) => void;
}) {
  const { sasToken, storageAccountName, userId, imageUnavailable } = source;
  return (
    <AppList
      data={source.rows}
      extraData={`${sasToken}|${storageAccountName}|${userId}|${imageUnavailable}`}
      keyExtractor={mealRowKey}
      onStartShouldSetResponderCapture={dismissKeyboardOnTap}
      renderItem={({ item, index }) => (
        <MealListRow
          meal={item}
          index={index}
          source={source}
          kind={kind}
          sasToken={sasToken}
          storageAccountName={storageAccountName}
          userId={userId}
          imageUnavailable={imageUnavailable}
          logDate={logDate}
          onLogAgain={onLogAgain}
          onMealLogged={onMealLogged}
          onEdit={onEdit}
        />
      )}
      testID="meal-list"
    />
  );
}

/** The title bar of the meal lists: a back arrow and the title. */
export function MealListTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar
      backTestID="meal-list-back"
      foregroundColor={appTheme.onSurface}
      onBack={onBack}
      style={styles.bar}
      title={title}
      titleSize="titleLarge"
      titleWeight="bold"
      titleStyle={styles.title}
      titleTestID="meal-list-title"
    />
  );
}

/** No meals yet: the picture and the two lines of both lists. */
export function MealListEmpty() {
  return (
    <EmptyState
      message="Add meals to My Saved Meals for quicker tracking next time."
      messageSize="body"
      messageStyle={styles.emptyText}
      picture={
        <AssetPicture
          path="assets/images/saved-meals.png"
          width={100}
          height={100}
          testID="meal-list-empty-picture"
        />
      }
      testID="meal-list-empty"
      title="No meals saved yet!"
      titleSize="bodyLarge"
      titleWeight="bold"
    />
  );
}

export function MealListSpinner() {
  return <LoadingState size="large" testID="meal-list-spinner" />;
}

/** The search field with its icon and clear cross. */
export function MealSearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.search}>
      <AppIcon name="search" size={fontSizes.title} style={styles.searchIcon} />
      <AppTextField
        style={styles.searchInput}
        value={value}
        placeholder="Search"
        placeholderTextColor={palette.hint}
        onChangeText={onChange}
        testID="meal-list-search"
      />
      {value !== '' && (
        <IconButton
          icon="close"
          label="Clear search"
          size={fontSizes.title}
          color={palette.mutedText}
          onPress={() => onChange('')}
          testID="meal-list-search-clear"
        />
      )}
    </View>
  );
}

/** A tap on the list while the search field has the focus only removes the focus. */
export const dismissKeyboardOnTap = (_e: GestureResponderEvent) => {
  Keyboard.dismiss();
  return false;
};

/**
 * The off-screen share card of the lists: `render(meal)` draws the meal's card out of sight
 * and gives it as PNG bytes.
 */
export function useShareCardRenderer(values: {
  sasToken: string;
  userId: string;
  storageAccountName: string;
}) {
  const [drawn, setDrawn] = useState<{ meal: MealInfo; n: number } | null>(null);
  const pending = useRef<((handle: ViewCaptureHandle | null) => void) | null>(null);
  const render = useCallback(
    (next: MealInfo) =>
      new Promise<Uint8Array>((resolve, reject) => {
        pending.current = (handle) => {
          if (handle == null) reject(new Error('The share card was not drawn'));
          else handle.capture().then(resolve, reject);
        };
        setDrawn((d) => ({ meal: next, n: (d?.n ?? 0) + 1 }));
      }),
    [],
  );
  const element =
    drawn == null ? null : (
      <View style={styles.offscreen} pointerEvents="none">
        <CaptureView
          ref={(handle) => {
            const run = pending.current;
            if (handle != null && run != null) {
              pending.current = null;
              // One frame later the card, its picture box included, has been laid out.
              requestAnimationFrame(() => run(handle));
            }
          }}
          style={styles.surface}
        >
          {/* A new card for every share, so its picture loads afresh. */}
          <RecipeShareWidget key={drawn.n} {...shareCardValues(drawn.meal)} {...values} />
        </CaptureView>
      </View>
    );
  return { element, render };
}

/** A list's state that draws its share cards on the screen while the screen is on. */
export interface ShareCardUser {
  sasToken: string;
  userId: string;
  storageAccountName: string;
  setShareRenderer(render: ((meal: MealInfo) => Promise<Uint8Array>) | null): void;
}

/** The lists' off-screen share card, handed to the list's state while the screen is on. */
export function useListShareCard(state: ShareCardUser): ReactNode {
  const { element, render } = useShareCardRenderer({
    sasToken: state.sasToken,
    userId: state.userId,
    storageAccountName: state.storageAccountName,
  });
  useEffect(() => {
    state.setShareRenderer(render);
    return () => state.setShareRenderer(null);
  }, [state, render]);
  return element;
}

const styles = StyleSheet.create({
  // The arrow 16 from the edge and the title 16 after it, as the lists always had.
  bar: { backgroundColor: palette.card, paddingHorizontal: spacing.xs },
  title: {
    marginHorizontal: spacing.sm,
    color: appTheme.onSurface,
  },
  emptyText: { textAlign: 'center', color: appTheme.onSurfaceVariant },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.card,
  },
  searchIcon: { color: palette.mutedText },
  searchInput: { flex: 1, height: 44, color: appTheme.onSurface },
  offscreen: { position: 'absolute', left: -10000, top: 0, width: 400 },
  surface: { backgroundColor: palette.card },
});
