/*
 * Draws one meal as a card: a picture, its totals, a popup menu and foldable nutrient rows. The
 * component hands the rules to one HistoryMealCardState, which it creates on mounting together
 * with a host object of screen actions such as dialogs, snack bars and page openings. Later props
 * reach that object through `didUpdateWidget`, and the drawing reads the meal back from
 * `state.params`, so new meal data cannot show until it has been passed on. Menu picks go to
 * `handleClick`, while a tap on the picture opens a sheet whose answer decides between sharing and
 * logging again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { doubleText, intText } from '@/base/text_form';
import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog, showBottomSheet, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { navigatorKey, openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import type { Ingredient, MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';

import {
  HistoryMealCardState,
  type HistoryMealCardHost,
  type HistoryMealCardParams,
} from './history_meal_card_state';
import { DeleteDialog, ShareSheet } from './meal_card_dialogs';
import { MealCardMenu, type MenuAnchor } from './meal_card_menu';
import { CardPicture } from './meal_card_picture';

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

/** The grams text of a nutrient row: one decimal and " g", or "- g" when there is no value. */
export function macroTileValueText(value: number | null | undefined): string {
  // The loose `== null` matches null and undefined alike but lets 0 through, so a measured zero
  // reads "0.0 g" and 12.34 reads "12.3 g"; a truthiness test would turn zero into "- g".
  return value == null ? '- g' : `${value.toFixed(1)} g`;
}

/** One row of the meal card's nutrient sections: the label, and its grams at the far end. */
export function _buildMacroTile(label: string, value?: number | null) {
  // The key sits on the row itself, so `macroRowsOf` can map straight to these elements; labels
  // must therefore differ within one list. The test ids come from the label alone, so two open
  // sections hold rows with equal ids and a lookup has to start from the section's own `-rows`
  // view.
  return (
    <View style={styles.macroRow} testID={`macro-row-${label}`} key={label}>
      <AppText size="captionLarge">{label}</AppText>
      <AppText size="captionLarge" testID={`macro-row-${label}-value`}>
        {macroTileValueText(value)}
      </AppText>
    </View>
  );
}

/** The card's quantity text: "-" for none or 0, else two decimals and the unit. */
export function cardQuantityText(meal: MealInfo): string {
  const q = meal.quantity;
  // Zero counts as no quantity here, unlike in the nutrient rows, where it is printed as a value.
  if (q == null || q === 0) return '-';
  // 1.5 with the unit "cup" gives "1.50 cup"; without a unit the text keeps its trailing space,
  // "1.50 ".
  return `${q.toFixed(2)} ${meal.unit ?? ''}`;
}

/** An item's quantity in its shortest form ("1.5", "2.0"), "-" for none or 0. */
export function itemQuantityText(q: number | null): string {
  return q == null || q === 0 ? '-' : doubleText(q);
}

/**
 * A missing item still gives all eight rows, each reading "- g", because the optional chaining
 * passes undefined on. `as const` keeps each pair a tuple; as plain arrays, label and number would
 * merge into one union type and `_buildMacroTile` would not accept them.
 */
const macroRowsOf = (item: Ingredient | undefined) =>
  (
    [
      ['Carbohydrates', item?.carbohydrates],
      ['Fats', item?.fats],
      ['Fiber', item?.fiber],
      ['Added Sugar', item?.sugar],
      ['Poly Unsaturated Fat', item?.poly_unsaturated_fat],
      ['Mono Unsaturated Fat', item?.mono_unsaturated_fat],
      ['Saturated Fat', item?.saturated_fat],
      ['Trans Fat', item?.trans_fat],
    ] as const
  ).map(([label, v]) => _buildMacroTile(label, v));

/** An expandable section with an empty title: the eight nutrient rows of one item. */
function MacroSection({ item, testID }: { item: Ingredient | undefined; testID: string }) {
  // Each section holds its own flag and starts closed. The flag lives as long as the section is
  // mounted, so folding a meal's items away with "Show less" also forgets which of their sections
  // were open.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        style={styles.sectionToggle}
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={testID}
      >
        <AppIcon
          name={open ? 'caretUp' : 'caretDown'}
          size={fontSizes.bodyLarge}
          style={styles.chevron}
        />
      </Pressable>
      {open && <View testID={`${testID}-rows`}>{macroRowsOf(item)}</View>}
    </View>
  );
}

export interface HistoryMealCardProps extends HistoryMealCardParams {
  imageUnavailable: boolean;
  setImageUnavailable: (value: boolean) => void;
  /** Replaces parts of the screen side (tests). */
  host?: Partial<HistoryMealCardHost>;
  testID?: string;
}

/** One logged or saved meal as a card with its menu; a tap on the picture shares it. */
export function HistoryMealCard(props: HistoryMealCardProps) {
  const {
    imageUnavailable,
    setImageUnavailable,
    host,
    testID = 'history-meal-card',
    ...params
  } = props;
  // The initializer runs on mounting and the setter is not taken, so one state object serves the
  // card for its whole life. It sees the `params` and `host` of that first render: later params
  // arrive through `didUpdateWidget`, whereas a changed `host` prop has no effect.
  const [state] = useState(
    () =>
      new HistoryMealCardState(params, {
        showDeleteDialog: async (confirm) => {
          await showAppDialog<void>((close) => <DeleteDialog confirm={confirm} close={close} />, {
            testID: 'delete-meal',
          });
        },
        showSnackBar: (text, options) =>
          void showSnackBar({
            text,
            backgroundColor: options?.backgroundColor,
            action: options && { ...options.action, textColor: palette.onPrimary },
          }),
        openSavedMeals: ({ sasToken, onMealLogged }) =>
          void openPage({
            page: 'custom_meal_screen',
            values: { sasToken: sasToken ?? undefined, onMealLogged },
          }),
        // The three nullable fields are taken out of the rest so that their null can become
        // undefined for the page; an empty string passes unchanged, as `??` replaces just null and
        // undefined.
        openRepeatMeal: ({ sasToken, userId, storageAccountName, ...values }) =>
          void openPage({
            page: 'repeat_meal',
            values: {
              ...values,
              sasToken: sasToken ?? undefined,
              userId: userId ?? undefined,
              storageAccountName: storageAccountName ?? undefined,
            },
          }),
        closeTopRoute: () => navigatorKey.current?.back(),
        isShown: () => true,
        // A function rather than a stored date, so each call reads the clock afresh. The spread of
        // `host` follows it and must stay last: a function given there replaces the default of the
        // same name.
        now: () => new Date(),
        ...host,
      }),
  );
  // The state object is changed in place and keeps its identity, which React cannot notice by
  // itself; this subscription is what lets its changes redraw the card.
  useNotifier(state);
  const [menuAnchor, setMenuAnchor] = useState<MenuAnchor | null>(null);
  // Drawn anew by its host, the card folds its items away again.
  const firstRender = useRef(true);
  // The first run is skipped because the constructor already received these params. React hands
  // over a new props object when the parent renders, but keeps the old one when the card redraws
  // through its own state, so pressing "Show more" does not land here and fold the items again. A
  // layout effect runs before the frame is shown, so the update need not wait for a paint of the
  // old meal.
  useLayoutEffect(() => {
    if (firstRender.current) {
      firstRender.current = false;
      return;
    }
    state.didUpdateWidget(params);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every new set of props from the host counts
  }, [props]);
  useEffect(() => {
    // A save can end after the card has left its list; the cleanup marks that, so the state can
    // skip its snack bar. Setting true here also restores the flag if React runs the effect again.
    state.setMounted(true);
    return () => state.setMounted(false);
  }, [state]);
  const meal = state.params.mealInfo;
  // A meal without an id is a single food: it shows its quantity and the nutrients of `items[0]`,
  // which is undefined when the list is empty. With an id it is a group, with totals in the header
  // and a list of items to unfold.
  const single = meal.id == null;
  const items = meal.items ?? [];
  const calories = meal.calories;
  const protein = meal.protein;
  const redDelete = state.kind !== 'recent';
  const openShareSheet = () =>
    unawaited(async () => {
      const choice = await showBottomSheet<'share' | 'log'>(
        (close) => <ShareSheet state={state} close={close} />,
        { fullHeight: true, surfaceStyle: styles.sheetSurface, testID: 'meal-share' },
      );
      if (choice === 'share') {
        developerLog('share button clicked');
        // Read from the state after the wait, so a callback replaced while the sheet was open is
        // the one called.
        state.params.onShare();
      } else if (choice === 'log') {
        state.logAgainFromShareSheet();
      }
    });
  // The header rounds protein to one decimal and the item rows to two, so 5.5 reads "5.5 g" above
  // and "5.50 g" below. Collapsed item rows are left out of the tree rather than hidden, so a long
  // meal costs no layout until it is unfolded.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Pressable style={styles.pictureArea} onPress={openShareSheet} testID={`${testID}-picture`}>
          <CardPicture
            meal={meal}
            userId={state.params.userId}
            sasToken={state.params.sasToken}
            imageUnavailable={imageUnavailable}
            setImageUnavailable={setImageUnavailable}
            shown={() => state.mounted}
          />
        </Pressable>
        <View style={styles.texts}>
          <AppText
            size="callout"
            weight="bold"
            style={styles.name}
            numberOfLines={3}
            ellipsizeMode="tail"
            testID={`${testID}-name`}
          >
            {meal.name ?? '-'}
          </AppText>
          {single && (
            <View style={styles.valueRow}>
              <AppText size="captionLarge" style={styles.label}>
                Quantity
              </AppText>
              <AppText
                size="captionLarge"
                weight="bold"
                style={styles.quantity}
                numberOfLines={1}
                testID={`${testID}-quantity`}
              >
                {cardQuantityText(meal)}
              </AppText>
            </View>
          )}
          <View style={styles.valueRow}>
            <AppText size="captionLarge" style={styles.label}>
              {single ? 'Calories' : 'Total Calories'}
            </AppText>
            <AppText
              size="captionLarge"
              weight="bold"
              style={styles.value}
              testID={`${testID}-calories`}
            >
              {calories == null ? '- kcal' : `${intText(calories)} kcal`}
            </AppText>
          </View>
          <View style={styles.valueRow}>
            <AppText size="captionLarge" style={styles.label}>
              {single ? 'Protein' : 'Total Protein'}
            </AppText>
            <AppText
              size="captionLarge"
              weight="bold"
              style={styles.value}
              testID={`${testID}-protein`}
            >
              {protein == null ? '- g' : `${protein.toFixed(1)} g`}
            </AppText>
          </View>
        </View>
        <IconButton
          icon="more"
          label="Menu"
          size={fontSizes.headline}
          color={appTheme.primary}
          style={styles.menuButton}
          onPress={(e) =>
            setMenuAnchor({ x: e?.nativeEvent?.pageX ?? 0, y: e?.nativeEvent?.pageY ?? 0 })
          }
          testID={`${testID}-menu`}
        />
      </View>
      {menuAnchor != null && (
        <MealCardMenu
          entries={state.entries}
          anchor={menuAnchor}
          redDelete={redDelete}
          onPick={(entry) => {
            // Clearing the anchor closes the menu at once, and `unawaited` lets the action go on
            // alone, so a pick that waits on a dialog or a database write does not hold the menu
            // open.
            setMenuAnchor(null);
            unawaited(state.handleClick(entry));
          }}
          onClose={() => setMenuAnchor(null)}
          testID={`${testID}-menu`}
        />
      )}
      {single ? (
        <MacroSection item={items[0]} testID={`${testID}-macros`} />
      ) : (
        <>
          {!state.collapsed && (
            <View style={styles.items} testID={`${testID}-items`}>
              {items.map((item, i) => (
                <View key={i} style={styles.itemRow} testID={`${testID}-item-${i}`}>
                  <AppText weight="bold">{item.name ?? '-'}</AppText>
                  <View style={styles.figures}>
                    <View style={styles.figure}>
                      <AppIcon name="flame" size={14} color={appTheme.onSurfaceVariant} />
                      <AppText size="caption" style={styles.figureText}>
                        {`${item.calories == null ? '-' : intText(item.calories)} kcals`}
                      </AppText>
                    </View>
                    <View style={styles.figure}>
                      <AppIcon name="egg" size={14} color={appTheme.onSurfaceVariant} />
                      <AppText size="caption" style={styles.figureText}>
                        {`${item.protein == null ? '-' : item.protein.toFixed(2)} g`}
                      </AppText>
                    </View>
                    <View style={styles.figure}>
                      <AppIcon name="scale" size={14} color={appTheme.onSurfaceVariant} />
                      <AppText
                        size="caption"
                        style={styles.figureText}
                        testID={`${testID}-item-${i}-quantity`}
                      >
                        {`${itemQuantityText(item.quantity)} `}
                        <AppText size="micro" style={styles.unit} numberOfLines={1}>
                          {item.unit ?? ''}
                        </AppText>
                      </AppText>
                    </View>
                  </View>
                  <View style={styles.divider} />
                  <MacroSection item={item} testID={`${testID}-item-${i}-macros`} />
                </View>
              ))}
            </View>
          )}
          <AppButton
            kind="text"
            label={state.collapsed ? 'Show more' : 'Show less'}
            trailing={
              <AppIcon
                name={state.collapsed ? 'chevronDown' : 'chevronUp'}
                size={fontSizes.body * 1.15}
                color={appTheme.primary}
                style={styles.labelIcon}
              />
            }
            size="inline"
            weight="bold"
            style={styles.showMore}
            onPress={() => state.toggleCollapsed()}
            testID={`${testID}-show-more`}
          />
        </>
      )}
    </View>
  );
}

/**
 * The header has a fixed height of 129, and the picture takes 3 of 10 parts of the width left
 * beside the gap. The menu button is positioned absolutely and takes no room in that row, so the
 * right padding of `texts` is what keeps the meal name from running under it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    marginHorizontal: spacing.lg,
    marginVertical: 6,
    padding: spacing.md,
    elevation: 1,
  },
  header: { flexDirection: 'row', height: 129, gap: spacing.md },
  pictureArea: { flex: 3 },
  texts: { flex: 7, gap: spacing.xs, paddingRight: spacing.xxl },
  name: { color: appTheme.onSurface },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { color: appTheme.onSurfaceVariant },
  value: { color: appTheme.onSurface },
  quantity: { maxWidth: 125, textAlign: 'right' },
  menuButton: { position: 'absolute', right: 0, top: 0 },
  macroRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  sectionToggle: { alignItems: 'flex-end', paddingVertical: spacing.xxs },
  chevron: { color: appTheme.onSurfaceVariant },
  items: { marginTop: spacing.xxxl, gap: spacing.sm },
  itemRow: { gap: spacing.xs },
  figures: { flexDirection: 'row', gap: spacing.md, flexWrap: 'wrap' },
  figure: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  figureText: { color: appTheme.onSurfaceVariant },
  unit: { maxWidth: 40 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.disabled },
  showMore: { alignSelf: 'flex-end', marginTop: spacing.xs },
  // A label and its icon sit 4 apart, as they do in a plain icon label; the button's row has 8.
  labelIcon: { marginLeft: -spacing.xs },
  sheetSurface: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: palette.card,
  },
});
