// The pieces of the item form that other screens reuse: the dotted rule, the shimmering
// placeholder of a meal strip, and the saved and recent strips with their meal cards.
import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { intText } from '@/base/text_form';
import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppList } from '@/common/widget/app_list';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { AppIcon, type AppIconName } from '@/common/widget/icons';
import { EmptyState, ErrorState } from '@/common/widget/states';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import type { MealInfo } from '@/models/meal_info';

const PLACEHOLDER = 'assets/images/meal-history-placeholder.png';

/** Ten short grey dashes, 3 by 1 with rounded ends, spread over the row's width. */
export function DottedLine({ testID = 'dotted-line' }: { testID?: string }) {
  return (
    <View style={styles.dotted} testID={testID}>
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.dash} />
      ))}
    </View>
  );
}

/**
 * An icon before a button's label, 4 from it as in a plain icon label (the button's row leaves
 * 8), so the buttons keep the look they had before they were on the shared block.
 */
export function LabelIcon({
  name,
  size,
  color,
}: {
  name: AppIconName;
  size: number;
  color: string;
}) {
  return <AppIcon name={name} size={size} color={color} style={styles.labelIcon} />;
}

/** A strip's one line in place of its cards: none to show, or the read that failed. */
export function StripNotice({
  text,
  failed = false,
  testID,
}: {
  text: string;
  failed?: boolean;
  testID: string;
}) {
  const look = {
    style: styles.notice,
    titleSize: 'body',
    titleWeight: 'regular',
    titleStyle: styles.noticeText,
    testID,
  } as const;
  return failed ? <ErrorState title={text} {...look} /> : <EmptyState title={text} {...look} />;
}

/**
 * The saved-meals strip with no saved meal yet: the picture, the invitation and "Add meal".
 * The item form sets its title and button in semi-bold, the meal editor in bold.
 */
export function SavedMealsEmpty({
  onAdd,
  weight,
  testIDPrefix,
}: {
  onAdd: () => void;
  weight: 'semiBold' | 'bold';
  testIDPrefix: string;
}) {
  const picture = assetImage('assets/images/saved-meals.png');
  return (
    <EmptyState
      title="No meals saved yet!"
      message="Add meals to My Saved Meals for quicker tracking next time."
      picture={
        picture != null && (
          <Image source={picture} style={styles.emptyPicture} resizeMode="contain" />
        )
      }
      action={
        <AppButton
          label="Add meal"
          leading={<LabelIcon name="plus" size={fontSizes.body * 1.15} color={palette.onPrimary} />}
          size="small"
          shape="pill"
          weight={weight}
          onPress={onAdd}
          testID={`${testIDPrefix}-add-meal`}
        />
      }
      style={styles.emptyCard}
      titleSize="body"
      titleWeight={weight}
      messageStyle={styles.emptyText}
      testID={`${testIDPrefix}-empty`}
    />
  );
}

/** A meal strip while it loads: three shimmering boxes, 140 high and 37.5 % of the width. */
export function ShimmerContainers() {
  const { width } = useWindowDimensions();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="shimmer-containers">
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.shimmerCell}>
          <CustomShimmer width={width * 0.375} height={140} radius={12} />
        </View>
      ))}
    </ScrollView>
  );
}

/** "300 kcal" or "- kcal"; "12.5 g" or "- g". */
export function mealCardLines(meal: MealInfo): { name: string; calories: string; protein: string } {
  return {
    name: meal.name == null || meal.name === '' ? 'Unnamed' : meal.name,
    calories: `${meal.calories == null ? '-' : intText(meal.calories)} kcal`,
    protein: `${meal.protein == null ? '-' : meal.protein.toFixed(1)} g`,
  };
}

function photoUri(meal: MealInfo, userId: string | null, sasToken: string | null): string | null {
  if (meal.image == null || meal.image === '' || userId == null || userId === '') return null;
  try {
    return userFolderUrl(userId, meal.image, sasToken);
  } catch {
    return null;
  }
}

/** One saved or recent meal: its picture, name, calories and protein; a tap picks it. */
export const MealCard = memo(function MealCard({
  meal,
  userId,
  sasToken,
  onChoose,
  testID,
}: {
  meal: MealInfo;
  userId: string | null;
  sasToken: string | null;
  onChoose: (meal: MealInfo) => void;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  const uri = photoUri(meal, userId, sasToken);
  const [failed, setFailed] = useState<string | null>(null);
  const lines = mealCardLines(meal);
  const placeholder = assetImage(PLACEHOLDER);
  return (
    <Pressable
      style={[styles.card, { width: width * 0.4 }]}
      onPress={() => onChoose(meal)}
      testID={testID}
    >
      {uri != null && failed !== uri ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="cover"
          onError={() => setFailed(uri)}
          testID={`${testID}-photo`}
        />
      ) : (
        <View style={[styles.picture, styles.placeholderBox]} testID={`${testID}-placeholder`}>
          {placeholder != null && (
            <Image source={placeholder} style={styles.placeholder} resizeMode="contain" />
          )}
        </View>
      )}
      <View style={styles.cardText}>
        <AppText size="body" weight="semiBold" numberOfLines={1}>
          {lines.name}
        </AppText>
        <View style={styles.cardLine}>
          <AppText size="caption" style={styles.cardLabel}>
            Calories
          </AppText>
          <AppText size="caption" weight="semiBold">
            {lines.calories}
          </AppText>
        </View>
        <View style={styles.cardLine}>
          <AppText size="caption" style={styles.cardLabel}>
            Protein
          </AppText>
          <AppText size="caption" weight="semiBold">
            {lines.protein}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

const mealKey = (meal: MealInfo, i: number) => (meal.id != null ? `${meal.id}` : `x-${i}`);

/** A saved or recent strip: one card per meal, side by side, only those in view drawn. */
export function MealStrip({
  meals,
  userId,
  sasToken,
  onChoose,
  testID,
  cardTestID,
}: {
  meals: MealInfo[];
  userId: string | null;
  sasToken: string | null;
  onChoose: (meal: MealInfo) => void;
  testID: string;
  /** The test id of the card at a position. */
  cardTestID: (index: number) => string;
}) {
  return (
    <AppList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={meals}
      extraData={`${userId}|${sasToken}`}
      keyExtractor={mealKey}
      testID={testID}
      renderItem={({ item, index }) => (
        <MealCard
          meal={item}
          userId={userId}
          sasToken={sasToken}
          onChoose={onChoose}
          testID={cardTestID(index)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  emptyCard: {
    flexGrow: 0,
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: radii.lg,
    backgroundColor: palette.subtleSurface,
    gap: 6,
  },
  emptyPicture: { height: 100, width: 100 },
  emptyText: { textAlign: 'center', color: palette.mutedText },
  labelIcon: { marginRight: -spacing.xs },
  notice: { flexGrow: 0, padding: 0, alignItems: 'flex-start' },
  noticeText: { textAlign: 'left' },
  dotted: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dash: { width: 3, height: 1, borderRadius: 0.5, backgroundColor: palette.inactive },
  shimmerCell: { marginRight: spacing.sm },
  card: {
    marginRight: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: palette.card,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.divider,
  },
  picture: { width: '100%', height: 90 },
  placeholderBox: {
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { height: 52, aspectRatio: 1 },
  cardText: { padding: spacing.sm, gap: spacing.xxs },
  cardLine: { flexDirection: 'row', justifyContent: 'space-between' },
  cardLabel: { color: palette.mutedText },
});
