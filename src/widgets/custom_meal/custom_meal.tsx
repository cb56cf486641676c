/*
 * Draws the meal editor and ties it to the app around it. `CustomMeal` creates one
 * `CustomMealState` for as long as it is mounted, attaches the host functions through which that
 * state navigates and shows sheets, then starts it, and disposes it on unmounting.
 * `CustomMealView` draws from the state's fields, redraws when the state notifies, and sends taps
 * and typing back as calls on it. The scroll position and sizes stay in a ref, because they change
 * without needing a redraw and are read only when a scroll begins.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { afterBlur } from '@/common/widget/after_blur';
import { AppList } from '@/common/widget/app_list';
import { appOverlays, showSnackBar } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { showStrealCompleteBottomModal } from '@/common/widget/streak_bottom_modal';
import { FatSecretAttribution } from '@/helpers/fatsecret_attribution';
import { openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import type { MealEditResult } from '@/models/meal_edit_result';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { useRootProviders } from '@/providers/root_providers';
import { LogMealItem } from '@/widgets/log_meal_item/log_meal_item';
import { MacroHistoryCardWithImage } from '@/widgets/macro_history_card/macro_history_card';

import { animateScroll, OPEN_SCROLL_MS } from './body_scroll';
import { MAIN_TILES, SECOND_TILES, SuggestionRow, suggestionKey } from './custom_meal_parts';
import { CustomMealState, type CustomMealParams } from './custom_meal_state';
import { EditorBottomBar } from './editor_bottom_bar';
import type { EditorItemRowProps } from './editor_item_row';
import { InsightBubble, InsightPreview, useKeyboardVisible } from './insight_preview';
import { ItemSheet } from './item_sheet';
import { MealPhotoTile, mealPhotoSource } from './meal_photo_tile';
import { MicronutrientSection } from './micronutrient_bars';
import { showPhotoPickerSheet } from './photo_picker_sheet';

export { doesTextExceedMaxLines } from './insight_preview';

/** The insight head's edit icon beside the name. */
export const NAME_EDIT_ICON_SIZE = 24;

/**
 * Stands at the top of the body whenever `aiFeed` is neither null nor undefined, whatever value it
 * holds.
 */
export const AI_NOTICE =
  'We are still improving the responses from AI and they can sometimes be incorrect. Please always double check to ensure it makes sense.';

export { mainButtonLabel } from './editor_bottom_bar';

/**
 * Everything besides `closePage` goes to the state's constructor, which reads it once, at
 * mounting.
 */
export interface CustomMealProps extends CustomMealParams {
  /** Closes the page the editor is shown on. */
  closePage: (result: MealEditResult | null) => void;
}

/** The meal editor: the meal's name, its totals, its items and the save button. */
export function CustomMeal({ closePage, ...params }: CustomMealProps) {
  const providers = useRootProviders();
  // The initializer runs only at mounting, so a later change of `meal`, `logDate` or another
  // parameter has no effect on an open editor; showing a different meal takes a remount, for
  // instance through a new `key`. Providers passed in by the caller win over those from the root.
  const [state] = useState(
    () =>
      new CustomMealState({
        ...params,
        streakProvider: params.streakProvider ?? providers.read('StreakProvider'),
        healthProvider: params.healthProvider ?? providers.read('HealthProvider'),
      }),
  );
  // A ref and not React state, because the editor's state asks through `isShown()` at moments of
  // its own, possibly after the page has gone, when no render would bring it a new value.
  const shownRef = useRef(true);
  // Effects run in the order they are written, so the host is attached before `init()` starts in
  // the next one; swapping them would let the start-up run without a host. A new `closePage`
  // function attaches the host again but doesn't restart the editor, as the start-up depends on
  // `state` alone.
  useEffect(() => {
    state.attachHost({
      closePage,
      // The form gets the state's callback as `onSave`, which is how a saved item finds its way
      // back into the meal. Null values are turned into undefined, the form in which the page
      // takes a value that is not there.
      openIngredientForm: async (args) => {
        await openPage({
          page: 'ingredient_form',
          values: {
            logDate: args.logDate,
            storageAccountName: args.storageAccountName ?? undefined,
            sasToken: args.sasToken ?? undefined,
            userId: args.userId ?? undefined,
            onSave: args.callback,
          },
        });
      },
      clearFocus: () => Keyboard.dismiss(),
      showStreakSheet: () =>
        showStrealCompleteBottomModal({ overlay: appOverlays.tips, providers }),
      // Reads the ref at the time of the call. Passing the value itself would freeze it at what it
      // was when the host was attached.
      isShown: () => shownRef.current,
      showPhotoSheet: showPhotoPickerSheet,
      showSnackBar: (text) => void showSnackBar({ text }),
    });
  }, [state, closePage, providers]);
  // The flag is raised here as well as at its creation, since the cleanup lowers it and the ref
  // outlives a rerun of the effect.
  useEffect(() => {
    shownRef.current = true;
    // A failing preference read stops the start-up; the editor stays empty.
    unawaited(state.init(), (e) => logger.log(`The editor start-up failed: ${String(e)}`));
    // The flag falls before the state is disposed, so work that finishes during or after the
    // disposal already finds the page gone.
    return () => {
      shownRef.current = false;
      state.dispose();
    };
  }, [state]);
  return <CustomMealView state={state} />;
}

/** The saved-meal list under the name: W − 100 wide, 60 a row up to 200 high. */
export function suggestionListSize(
  screenWidth: number,
  count: number,
): { width: number; height: number } {
  // An empty list gets a height of 0. Two meals take 120, and from the fourth on the height stays
  // at 200, with the rest reached by scrolling.
  return { width: screenWidth - 100, height: Math.min(200, 60 * count) };
}

/**
 * Draws the whole editor from `state` and keeps no copy of the meal. Whether the meal has items
 * decides most of the layout: without them the tiles are dimmed, the servings are read-only and
 * the empty picture shows; with them come the second tile row and the item sheet.
 */
export function CustomMealView({ state }: { state: CustomMealState }) {
  // The sheet's rows are the editable item rows, dated by the meal being edited.
  const EditorRow = useMemo(
    () =>
      function EditorRow(row: EditorItemRowProps) {
        // The memo keeps this function the same between renders. A new one each time would be a
        // new component type to React, which would remount the rows and take the focus out of a
        // quantity being typed. `foodItems` is looked up by the row's index, so it has to keep the
        // same order as the ingredients.
        return (
          <LogMealItem
            ingredient={row.ingredient}
            foodItem={state.items.foodItems[row.index]}
            index={row.index}
            onDelete={row.onRemove}
            onUpdate={row.addOrUpdateIngredient}
            onQuantityFocus={row.onExpand}
            logDate={state.inputs.logDate}
          />
        );
      },
    [state],
  );
  // The fields of `state` are changed in place, which React can't see; this subscription is what
  // brings the redraw.
  useNotifier(state);
  const keyboardVisible = useKeyboardVisible();
  const { width, height } = useWindowDimensions();
  const nameRef = useRef<TextInput>(null);
  // The blur sets off the field's `onBlur`, whose work is put off through `afterBlur`, so the load
  // is already under way when the name editing ends.
  const chooseSuggestion = (meal: MealInfo) => {
    nameRef.current?.blur();
    void state.loadOldMeal(meal);
  };
  const scrollRef = useRef<ScrollView>(null);
  // The body's sizes and offset, and whether the opened micronutrients still wait for their
  // scroll to the end (it starts once the body has grown to hold them).
  const body = useRef({ viewport: 0, content: 0, offset: 0, toEnd: false, stop: () => {} });
  // The arrow looks up `stop` at unmounting, so it ends the scroll running then. Handing over
  // `body.current.stop` itself would keep the empty function from the first render, and a running
  // scroll would go on against a view that is gone.
  useEffect(() => () => body.current.stop(), []);
  // The direction is read before the state flips, and a scroll still running is stopped first, or
  // its next frame would pull the body away from the new position.
  const toggleMicronutrients = () => {
    const opening = !state.microExpanded;
    body.current.stop();
    // Opening only leaves a note here: the body hasn't grown yet, so a scroll started now would
    // aim at the old end. `onContentSizeChange` picks the note up. Closing jumps to the top
    // straight away, since scrolling by hand is switched off once the section is closed.
    if (opening) body.current.toEnd = true;
    else scrollRef.current?.scrollTo({ y: 0, animated: false });
    state.toggleMicronutrients();
  };
  const empty = state.items.ingredients.length === 0;
  const addItem = () =>
    unawaited(state.items.addItem(), (e) =>
      logger.log(`Opening the item form failed: ${String(e)}`),
    );
  const onMain = () => {
    // `onMainButton` answers with a text when something keeps it from going ahead and with null
    // otherwise; the text is shown for four seconds.
    unawaited(async () => {
      const problem = await state.onMainButton();
      if (problem != null) void showSnackBar({ text: problem, durationMs: 4000 });
    });
  };
  const choosePhoto = () =>
    unawaited(state.photo.onPhotoTapped(), (e) =>
      logger.log(`Choosing the photo failed: ${String(e)}`),
    );
  // Picks between the two heads below. The insight head shows the name as text until it is edited;
  // the plain head has the name field at all times.
  const insightHead = state.usesInsightHead;
  const insight = state.inputs.meal_insight ?? '';
  // The bubble is drawn outside the scroll view and doesn't move with the body, so the body is
  // brought back to its top to put the head in its usual place beneath it.
  const seeMore = () => {
    state.showFullInsight();
    scrollRef.current?.scrollTo({ y: 0, animated: true });
  };
  // One element for both heads, with the suggestions directly under the field. Only one head is
  // drawn at a time, so `nameRef` points to a single field, or to null while the insight head
  // shows the name as text.
  const nameField = (
    <>
      <View style={styles.nameBox}>
        <AppTextField
          ref={nameRef}
          size="bodyLarge"
          style={styles.name}
          value={state.items.nameText}
          placeholder="Enter Meal Name"
          placeholderTextColor={palette.hint}
          onChangeText={(t) => state.onNameChanged(t)}
          onFocus={() => state._onFocusChange(true)}
          onBlur={() =>
            // Later, so that a tap on a suggestion (which takes the focus first in the browser)
            // reaches it before the list goes.
            afterBlur(() => {
              // Ending the name editing can swap the field for plain text in the insight head, so
              // it has to wait together with the focus change.
              state._onFocusChange(false);
              state.endNameEditing();
            })
          }
          onSubmitEditing={() => {
            // Submitting takes the first suggestion when the list is open, as if it had been
            // tapped. With the list closed or empty the typed name stays, and the editing ends
            // either way.
            const first = state.suggestionsShown ? state.suggestions[0] : undefined;
            if (first != null) void state.loadOldMeal(first);
            state.endNameEditing();
          }}
          testID="custom-meal-name"
        />
        {state.items.nameText !== '' && (
          <IconButton
            icon="close"
            label="Clear"
            size={fontSizes.titleLarge}
            color={palette.hint}
            style={styles.clear}
            onPress={() => {
              // The field loses the focus only if clearing also closed the suggestions; otherwise
              // the user can go straight on typing a new name.
              if (state.onNameCleared() === 'suggestions-closed') nameRef.current?.blur();
            }}
            testID="custom-meal-name-clear"
          />
        )}
      </View>
      {state.suggestionsShown && (
        <View
          style={[styles.suggestions, suggestionListSize(width, state.suggestions.length)]}
          testID="custom-meal-suggestions"
        >
          <AppList
            data={state.suggestions}
            keyExtractor={suggestionKey}
            renderItem={({ item, index }) => (
              <SuggestionRow meal={item} index={index} state={state} onChoose={chooseSuggestion} />
            )}
          />
        </View>
      )}
    </>
  );
  // A saved meal has no servings row in either head. For the others, the press handler lets a tap
  // on the field end the name editing.
  const servingsRow = state.inputs.savedMeal ? null : (
    <View style={styles.servingsRow}>
      <AppTextField
        size="caption"
        style={styles.servings}
        value={state.items.servingsText}
        editable={!empty}
        keyboardType="decimal-pad"
        onChangeText={(t) => state.onServingsChanged(t)}
        onPressIn={() => state.onServingsTapped()}
        testID="custom-meal-servings"
      />
      <AppText>serving</AppText>
    </View>
  );
  // The sheet, the bubble and the bottom bar come after the scroll view as its siblings, so they
  // are drawn over it and stay put while it scrolls. Opening the micronutrients raises the body's
  // least height from one screen to almost two: on an 800-high screen from 800 to 800 + 800 / 1.1,
  // about 1527. That growth is what gives the scroll to the end its distance.
  return (
    <GestureHandlerRootView style={styles.editor} testID="custom-meal">
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={[
          styles.content,
          { minHeight: state.microExpanded ? height + height / 1.1 : height },
        ]}
        onLayout={(e) => {
          body.current.viewport = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          body.current.content = h;
          // The note is taken down before the scroll starts, so one opening gives one scroll;
          // later changes in size, such as an item being removed, leave the body where it is.
          if (!body.current.toEnd) return;
          body.current.toEnd = false;
          const view = scrollRef.current;
          if (view == null) return;
          body.current.stop();
          // Runs from the last reported offset to the furthest the body can go. With 1527 of
          // content in a 700-high view that is 827; content shorter than the view gives 0 instead
          // of a negative target.
          body.current.stop = animateScroll(
            view,
            body.current.offset,
            Math.max(0, h - body.current.viewport),
            OPEN_SCROLL_MS,
          );
        }}
        onScroll={(e) => {
          // Scroll events report the animation's own steps too, so a scroll that replaces another
          // starts from where the body really stands.
          body.current.offset = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
        // The body scrolls only with the micronutrients open; the item sheet scrolls the items.
        scrollEnabled={state.microExpanded}
        keyboardShouldPersistTaps="handled"
      >
        {state.inputs.aiFeed != null && (
          <AppText size="caption" style={styles.notice} testID="custom-meal-ai-notice">
            {AI_NOTICE}
          </AppText>
        )}
        {insightHead ? (
          <View style={styles.head} testID="custom-meal-insight-head">
            <MealPhotoTile
              source={mealPhotoSource(state.photo)}
              insightHead
              onPress={choosePhoto}
            />
            <View style={styles.headColumn}>
              {state.nameEditing ? (
                nameField
              ) : (
                <View style={styles.nameRow}>
                  <AppText
                    size="bodyLarge"
                    weight="bold"
                    style={styles.nameText}
                    numberOfLines={2}
                    ellipsizeMode="tail"
                    testID="custom-meal-name-text"
                  >
                    {state.items.nameText}
                  </AppText>
                  <IconButton
                    icon="edit"
                    label="Edit name"
                    size={NAME_EDIT_ICON_SIZE}
                    iconTestID="custom-meal-name-edit-icon"
                    color={palette.hint}
                    onPress={() => state.startNameEditing()}
                    style={styles.editIcon}
                    testID="custom-meal-name-edit"
                  />
                </View>
              )}
              {servingsRow}
              {insight !== '' && (
                <InsightPreview insight={insight} width={width} onSeeMore={seeMore} />
              )}
            </View>
          </View>
        ) : (
          <View style={styles.head}>
            <MealPhotoTile
              source={mealPhotoSource(state.photo)}
              insightHead={false}
              onPress={choosePhoto}
            />
            <View style={styles.headColumn}>
              {nameField}
              <View style={styles.plainServingsRow}>
                {servingsRow}
                <FatSecretAttribution />
              </View>
            </View>
          </View>
        )}
        <View style={styles.tiles}>
          {MAIN_TILES.map(([label, unit, key, picture]) => (
            <View style={styles.tileCell} key={label}>
              <MacroHistoryCardWithImage
                label={label}
                unit={unit}
                value={state.items.totals[key] ?? 0}
                imageUrl={picture}
                isDisabled={empty}
                testID={`custom-meal-tile-${label}`}
              />
            </View>
          ))}
        </View>
        {!empty && !keyboardVisible && (
          <View style={styles.secondTiles} testID="custom-meal-second-tiles">
            {SECOND_TILES.map(([label, key]) => (
              <View style={styles.tileCell} key={label}>
                <MacroHistoryCardWithImage
                  label={label}
                  unit="g"
                  value={state.items.totals[key] ?? 0}
                  imageUrl=""
                  isDisabled={false}
                  testID={`custom-meal-tile-${label}`}
                />
              </View>
            ))}
          </View>
        )}
        {!empty && (state.items.hasVitaminsData() || state.items.hasMineralsData()) && (
          <MicronutrientSection
            loading={state.items.targetsLoading}
            expanded={state.microExpanded}
            onToggle={toggleMicronutrients}
            vitamins={{
              entries: state.items.vitamins,
              targets: state.items.vitaminTargets,
              units: state.items.vitaminUnits,
            }}
            minerals={{
              entries: state.items.minerals,
              targets: state.items.mineralTargets,
              units: state.items.mineralUnits,
            }}
          />
        )}
        {empty && !keyboardVisible && (
          <AssetPicture
            path="assets/images/hot-meal.png"
            width="100%"
            height={180}
            style={styles.emptyPicture}
          />
        )}
        {empty && !keyboardVisible && (
          <AppText style={styles.empty} testID="custom-meal-empty">
            Add Items to Create Meal
          </AppText>
        )}
      </ScrollView>
      {!empty && (
        <ItemSheet state={state} screenHeight={height} onAddItem={addItem} Row={EditorRow} />
      )}
      {state.insightOverlayShown && (
        <InsightBubble insight={insight} width={width} onClose={() => state.closeInsight()} />
      )}
      {!keyboardVisible && <EditorBottomBar state={state} onMain={onMain} />}
    </GestureHandlerRootView>
  );
}

/**
 * In `name`, the more specific `paddingRight` wins over `paddingHorizontal` whatever their order,
 * which keeps long names from running under the clear icon laid over the field's right edge.
 * `nameText` and `editIcon` share their row 7 to 2. The tile cells all have `flex: 1`, so the
 * tiles in a row are equally wide however many there are.
 */
const styles = StyleSheet.create({
  editor: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  name: {
    height: 58,
    paddingRight: 36,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    color: appTheme.onSurface,
  },
  suggestions: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: radii.sm,
    backgroundColor: palette.card,
  },
  head: { flexDirection: 'row', gap: spacing.md },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start' },
  nameText: {
    flex: 7,
    color: palette.brandDark,
  },
  editIcon: { flex: 2, alignItems: 'flex-end' },
  notice: { color: appTheme.onSurfaceVariant },
  headColumn: { flex: 1, gap: spacing.md },
  servingsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  plainServingsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  servings: {
    width: 44,
    height: 24,
    borderWidth: 1,
    borderRadius: radii.xs,
    borderColor: appTheme.primary,
    textAlign: 'center',
    padding: 0,
    color: appTheme.onSurface,
  },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  secondTiles: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'center' },
  nameBox: { justifyContent: 'center' },
  clear: { position: 'absolute', right: 12 },
  tileCell: { flex: 1 },
  emptyPicture: { marginTop: 80 },
  empty: { textAlign: 'center', marginTop: spacing.sm, color: appTheme.onSurfaceVariant },
});
