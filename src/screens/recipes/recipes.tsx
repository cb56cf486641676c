/*
 * Draws the Recipes tab, which switches between the catalogue in horizontally scrolling sections
 * and one list of favourites followed by custom recipes. The catalogue and the loading flag come
 * from the shared RecipesProvider, while the custom rows come from a RecipesState that the screen
 * creates, starts on mount and disposes on unmount. A change in either one renders the screen
 * again. Heart taps go back to the provider through one `ops` object, and "View More" and the
 * custom cards open pages with openPage.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { textForm } from '@/base/text_form';
import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { openPage } from '@/helpers/pages';
import type { Recipe } from '@/models/recipe';
import { useProvider, useRootProviders } from '@/providers/root_providers';

import { CustomRecipeCard, MyFavRecipeCard, RecipeCard, type FavouriteOps } from './recipe_widgets';
import { isWaitingSection, RecipesState, sectionTitle } from './recipes_state';

/**
 * Taken from the controller's field so the two cannot drift apart; NonNullable drops the null that
 * stands for "not read yet".
 */
type CustomRow = NonNullable<RecipesState['customRecipes']>[number];

/** The favourites tab's rows: the favourite recipes, then the custom ones under their heading. */
type FavouritesRow =
  { kind: 'favourite'; recipe: Recipe } | { kind: 'heading' } | { kind: 'custom'; row: CustomRow };

/**
 * The prefixes keep the two tables apart: a favourite and a custom recipe that both have id 7
 * become "fav-7" and "custom-7". The heading occurs at most once, so a fixed key is enough.
 */
const favouritesRowKey = (r: FavouritesRow) =>
  r.kind === 'favourite'
    ? `fav-${r.recipe.id}`
    : r.kind === 'heading'
      ? 'heading'
      : `custom-${String(r.row.id)}`;

/**
 * Column values arrive untyped from the database. A name that is not text is shown as empty, and
 * the numbers go through textForm, so a protein of 25 reads "25.0" while calories of 420 stay
 * "420".
 */
const CustomRecipeRow = memo(function CustomRecipeRow({
  row,
  controller,
}: {
  row: CustomRow;
  controller: RecipesState;
}) {
  return (
    <CustomRecipeCard
      testID={`custom-card-${String(row.id)}`}
      name={typeof row.name === 'string' ? row.name : ''}
      calories={textForm(row.calories, 'int')}
      protein={textForm(row.protein, 'double')}
      onOpen={() => {
        // Null means the ingredients did not decode. The controller has already logged it, so the
        // press simply opens nothing.
        const recipe = controller.customRecipeArgs(row);
        if (recipe) void openPage({ page: 'custom_recipe_detail', values: { recipe } });
      }}
      onDelete={() => void controller.deleteCustomRecipe(row.id)}
    />
  );
});

/**
 * Skips rendering while `recipe` and `ops` are the same references, so it depends on the memoised
 * `ops` in Recipes. An object built anew on each render would defeat it.
 */
const FavRecipeRow = memo(MyFavRecipeCard);

/** Three section skeletons, each a header over four cards. */
function Placeholder() {
  // Cards 146 wide with gaps of 10 match a real section row. Four of them take 4 × 146 + 3 × 10 =
  // 614, and what does not fit is clipped by the row style.
  return (
    <View testID="recipes-placeholder" style={styles.content}>
      {[0, 1, 2].map((s) => (
        <View key={s} style={styles.section}>
          <CustomShimmer width={160} height={20} radius={6} />
          <View style={styles.skeletonRow}>
            {[0, 1, 2, 3].map((c) => (
              <CustomShimmer key={c} width={146} height={180} radius={12} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const recipeKey = (r: Recipe) => String(r.id);
/**
 * Defined outside the components so its identity is constant. A separator created during a render
 * would be a new component type each time, and React would remount every gap.
 */
const CardGap = () => <View style={styles.cardGap} />;

/**
 * A header with "View More" above either the cards or the waiting area. Both bodies are 200 high,
 * so the sections below do not move when one replaces the other.
 */
function Section({
  name,
  recipes,
  isLoading,
  ops,
}: {
  name: string;
  recipes: Recipe[];
  isLoading: boolean;
  ops: FavouriteOps;
}) {
  // True for the recommended section alone, and only while the provider is loading. It also
  // disables "View More", so the old list cannot be opened in the meantime.
  const waiting = isWaitingSection(name, isLoading);
  // Passes the raw name, which is empty for "Others", because the grid page does its own
  // translation. The list handed over is the one shown at the moment of the press.
  const viewMore = () =>
    void openPage({ page: 'recommended_recipes', values: { recipes, sectionName: name } });
  return (
    <View style={styles.section} testID={`section-${sectionTitle(name)}`}>
      <View style={styles.sectionHead}>
        <AppText size="subtitle" weight="bold" style={styles.sectionName} numberOfLines={2}>
          {sectionTitle(name)}
        </AppText>
        <AppButton
          kind="text"
          label="View More"
          disabled={waiting}
          onPress={viewMore}
          size="inline"
          tone="recipe"
          disabledLook="hint"
          testID={`view-more-${sectionTitle(name)}`}
        />
      </View>
      {waiting ? (
        <View style={styles.waiting} testID="recommended-waiting">
          <LoadingState style={styles.waitingSpinner} />
          <AppText size="body" weight="semiBold" style={styles.waitingText}>
            Tavo is working on your latest recommendations...
          </AppText>
          <AppText size="caption" style={styles.waitingHint}>
            It usually takes less than 1 minute
          </AppText>
        </View>
      ) : (
        <AppList
          horizontal
          style={styles.cardRow}
          data={recipes}
          keyExtractor={recipeKey}
          ItemSeparatorComponent={CardGap}
          renderItem={({ item }) => (
            <RecipeCard
              recipe={item}
              isFavourite={item.favourite}
              ops={ops}
              imageWidth={146}
              imageHeight={141.92}
              cardWidth={146}
            />
          )}
        />
      )}
    </View>
  );
}

/** The Recipes tab: the catalogue in sections, and the favourites with the custom recipes. */
export function Recipes() {
  const root = useRootProviders();
  const provider = useProvider('RecipesProvider');
  // The initialiser runs once per mount, so later renders keep the same controller with its
  // listener and rows. requestAnimationFrame puts the start of the synchronisation off to the next
  // frame, after the first content had its chance to be drawn.
  const [controller] = useState(() => new RecipesState(root, (run) => requestAnimationFrame(run)));
  // Without this subscription the custom recipes would be read but not appear, since they live in
  // the controller and not in React state.
  useNotifier(controller);
  const [tab, setTab] = useState<'recipes' | 'favourites'>('recipes');
  // start() adds a listener to the shared provider, which outlives this screen, so dispose() has
  // to take it off again. A read that finishes after unmounting then notifies nobody.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Pairs of raw category name and recipes, in display order. A recipe can be in several: one with
  // "Lunch,Dinner" is listed under both.
  const sections = provider.groupRecipeByCategory();
  // Kept for as long as the provider is the same, which lets the memoised favourite rows skip
  // renders. The arrow functions call the methods on the provider, so `this` is right inside them.
  const ops = useMemo<FavouriteOps>(
    () => ({
      addToFav: (id) => provider.addToFav(id),
      removeFromFav: (id) => provider.removeFromFav(id),
    }),
    [provider],
  );
  // Not loaded yet and loaded but empty count as the same. The check comes before the tab choice,
  // so the placeholder also hides any custom recipes.
  const empty = provider.recipes == null || provider.recipes.length === 0;

  let content;
  if (empty) {
    content = <Placeholder />;
  } else if (tab === 'recipes') {
    content = (
      <ScrollView contentContainerStyle={styles.content} testID="recipes-sections">
        {[...sections].map(([name, recipes]) => (
          <Section
            key={name}
            name={name}
            recipes={recipes}
            isLoading={provider.isLoading}
            ops={ops}
          />
        ))}
      </ScrollView>
    );
  } else {
    // Null until the first read ends; until then the list shows the favourites without a custom
    // part.
    const customs = controller.customRecipes ?? [];
    const rows: FavouritesRow[] = (provider.recipes ?? [])
      .filter((r) => r.favourite)
      .map((recipe) => ({ kind: 'favourite', recipe }));
    // The heading comes only with at least one custom row, so deleting the last one removes it
    // too. Two favourites and three custom recipes give 2 + 1 + 3 = 6 rows.
    if (customs.length > 0) {
      rows.push({ kind: 'heading' }, ...customs.map((row) => ({ kind: 'custom' as const, row })));
    }
    content = (
      <AppList
        contentContainerStyle={styles.content}
        data={rows}
        getItemType={(r) => r.kind}
        keyExtractor={favouritesRowKey}
        renderItem={({ item }) =>
          item.kind === 'favourite' ? (
            <FavRecipeRow recipe={item.recipe} ops={ops} />
          ) : item.kind === 'heading' ? (
            <AppText
              size="subtitle"
              weight="bold"
              style={styles.customHeading}
              testID="custom-recipes"
            >
              Custom Recipes
            </AppText>
          ) : (
            <CustomRecipeRow row={item.row} controller={controller} />
          )
        }
        testID="recipes-favourites"
      />
    );
  }

  // The tab bar stays in place whatever the content is, so tabs can be switched even over the
  // placeholder. Only the chosen tab's content is mounted.
  return (
    <Screen testID="recipes-screen">
      <View style={styles.tabBar}>
        {(
          [
            ['recipes', 'Recipes'],
            ['favourites', 'My Favorites'],
          ] as const
        ).map(([key, label]) => (
          <Pressable
            key={key}
            style={[styles.tab, tab === key && styles.tabSelected]}
            onPress={() => setTab(key)}
            testID={`recipes-tab-${key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: tab === key }}
          >
            <AppText
              size="callout"
              weight={tab === key ? 'bold' : undefined}
              style={[styles.tabLabel, tab === key && styles.tabLabelSelected]}
            >
              {label}
            </AppText>
          </Pressable>
        ))}
        <View style={styles.badge} testID="recipes-beta">
          <AppText size="tiny" weight="bold" style={styles.badgeText}>
            BETA
          </AppText>
        </View>
      </View>
      {content}
    </Screen>
  );
}

/**
 * An unselected tab has a transparent underline of the same thickness, so selecting it does not
 * shift the label. The badge is positioned absolutely and takes no width from the two tabs.
 * `waiting` and `cardRow` must keep equal heights, or the page jumps when tagging ends.
 */
const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingTop: 6,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: appTheme.primary },
  tabLabel: { color: appTheme.onSurfaceVariant },
  tabLabelSelected: { color: appTheme.primary },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: appTheme.primary,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  badgeText: { color: palette.onPrimary },
  content: { padding: spacing.md, paddingBottom: spacing.xxxl },
  section: { marginBottom: 18 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  sectionName: { flex: 1 },
  waitingSpinner: { flexGrow: 0, padding: 0 },
  cardRow: { height: 200 },
  cardGap: { width: 10 },
  skeletonRow: { flexDirection: 'row', gap: 10, marginTop: spacing.sm, overflow: 'hidden' },
  waiting: { height: 200, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  waitingText: { textAlign: 'center' },
  waitingHint: { color: palette.mutedText },
  customHeading: { marginVertical: 10 },
});
