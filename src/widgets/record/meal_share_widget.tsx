/*
 * Draws the card for a shared meal from texts that are already formatted, so no rounding happens
 * here. The picture's address is built from the user id, the file name and the storage token;
 * without an address, or after a failed load, a placeholder of the same height takes its place.
 * The load state starts at 'loading', when a shimmer covers the picture, and moves on through the
 * image's own callbacks. The insight block appears only when there is text for it.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { AssetPicture } from '@/common/widget/asset_picture';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { withoutAccessToken } from '@/helpers/ai/enrichment';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';
import { DashedDivider } from '@/widgets/macro_history_card/macro_history_card';

import type { ShareCardValues } from './meal_share_values';

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

const PLACEHOLDER = 'assets/images/meal-history-placeholder.png';

/**
 * The inherited calorie and nutrient fields are texts without units: the card adds "kcal" and "g"
 * itself, so a value that already carried its unit would show it twice.
 */
export interface RecipeShareWidgetProps extends ShareCardValues {
  /**
   * Null does not end pictureUrl early; it goes to userFolderUrl as an empty string.
   */
  sasToken: string | null;
  /**
   * Null or empty means no address can be built, and the card shows the placeholder.
   */
  userId: string | null;
  storageAccountName: string | null;
}

/** The address of a picture in the user's folder, or null when it cannot be built. */
function pictureUrl(name: string, userId: string | null, sasToken: string | null): string | null {
  // An empty name is how ShareCardValues says "no picture", so it is answered before any address
  // is built and no request is made for it.
  if (name === '' || userId == null || userId === '') return null;
  // This runs while the card renders. An error thrown by userFolderUrl would break the render, so
  // it is turned into the same null as a missing name.
  try {
    return userFolderUrl(userId, name, sasToken ?? '');
  } catch {
    return null;
  }
}

/** One nutrient column: the icon in a grey circle, the label, the value in grams. */
export function nutitionDetailCard(label: string, icon: ReactNode, value: string) {
  // RecipeShareWidget calls this as a plain function, not as a component, so a hook added here
  // would belong to the card. The label also forms the test ids: "Protein" gives
  // share-card-Protein and share-card-Protein-value. The unit is nested in the value's text, so
  // "12.3" reads as "12.3 g" with the unit small and grey.
  return (
    <View style={styles.nutrient} key={label} testID={`share-card-${label}`}>
      <View style={styles.iconCircle}>{icon}</View>
      <AppText size="caption" style={styles.smallGrey}>
        {label}
      </AppText>
      <AppText weight="bold" style={styles.nutrientValue} testID={`share-card-${label}-value`}>
        {value}
        <AppText size="caption" style={styles.smallGrey}>
          {' '}
          g
        </AppText>
      </AppText>
    </View>
  );
}

function PicturePlaceholder() {
  // The lookup can give nothing; the grey box is then drawn without an image and still fills the
  // picture's 300 points, so the card keeps its layout.
  const picture = assetImage(PLACEHOLDER);
  return (
    <View style={[styles.picture, styles.placeholder]} testID="share-card-placeholder">
      {picture != null && (
        <Image source={picture} style={styles.placeholderImage} resizeMode="contain" />
      )}
    </View>
  );
}

/** The card a meal is shared as: its picture, name, calories, four nutrients and insight. */
export function RecipeShareWidget(props: RecipeShareWidgetProps) {
  const url = pictureUrl(props.imageUrl, props.userId, props.sasToken);
  // Only the image callbacks change this. 'loading' keeps the shimmer over the picture, 'shown'
  // removes it, and 'failed' swaps the whole image for the placeholder. With a null address no
  // image is mounted, so the state stays 'loading' and the null check alone picks the placeholder.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Null and "" become one case, so the single test below leaves out the dashed divider and both
  // gaps together with the text.
  const insight = props.mealInsight ?? '';
  return (
    <View style={styles.card} testID="recipe-share-widget">
      <View style={styles.pictureBlock}>
        {url == null || state === 'failed' ? (
          <PicturePlaceholder />
        ) : (
          <View style={styles.picture}>
            <NetworkImage
              uri={url}
              style={StyleSheet.absoluteFill}
              onLoad={() => setState('shown')}
              onError={() => {
                // The address's query is the storage token: it stays out of the log.
                developerLog(`Share picture failed to load: ${String(withoutAccessToken(url))}`);
                // This unmounts the NetworkImage along with its shimmer, since the branch above
                // then picks the placeholder.
                setState('failed');
              }}
              testID="share-card-picture"
            />
            {state === 'loading' && (
              <View style={StyleSheet.absoluteFill} pointerEvents="none">
                <CustomShimmer width="unbounded" height={300} radius={28} />
              </View>
            )}
          </View>
        )}
        <View style={styles.trackedWith}>
          <AppText size="caption" style={styles.trackedText}>
            Tracked with
          </AppText>
          <View accessibilityLabel="Velorin" accessibilityRole="image" testID="share-card-logo">
            <AssetPicture path="assets/images/velorin-large-logo.png" width={40} height={16} />
          </View>
        </View>
      </View>
      <View style={styles.nameBox}>
        <AppText
          size="bodyLarge"
          weight="bold"
          style={styles.name}
          numberOfLines={2}
          testID="share-card-name"
        >
          {props.name}
        </AppText>
        <View style={styles.caloriesBox}>
          <AppText size="caption" style={styles.smallGrey}>
            Calories
          </AppText>
          <AppText
            size="bodyLarge"
            weight="bold"
            style={styles.calories}
            testID="share-card-calories"
          >
            {`${props.calories} kcal`}
          </AppText>
        </View>
      </View>
      <View style={styles.nutrients}>
        {nutitionDetailCard(
          'Protein',
          <AssetPicture path="assets/images/svg/protein.svg" width={20} height={20} />,
          props.protein,
        )}
        {nutitionDetailCard(
          'Carbs',
          <AssetPicture path="assets/images/bread.png" width={28} height={28} />,
          props.carbs,
        )}
        {nutitionDetailCard(
          'Fats',
          <AssetPicture path="assets/images/svg/fats.svg" width={20} height={20} />,
          props.fats,
        )}
        {nutitionDetailCard(
          'Fiber',
          <AssetPicture path="assets/images/svg/fiber.svg" width={20} height={20} />,
          props.fiber,
        )}
      </View>
      {insight !== '' && (
        <View testID="share-card-insight">
          <View style={styles.gap} />
          <DashedDivider />
          <View style={styles.gap} />
          <View style={styles.insightRow}>
            <AssetPicture path="assets/images/svg/starts_purple.svg" width={18} height={18} />
            <AppText size="label" style={styles.insight} numberOfLines={4} ellipsizeMode="tail">
              {insight}
            </AppText>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The picture height of 300 stands in pictureBlock, in picture and in the shimmer's props, and the
 * corner radius of 28 in pictureBlock and the shimmer; change them together. pictureBlock clips
 * its children, which rounds the image and the "Tracked with" strip laid over its bottom edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.card, padding: 24, gap: 12 },
  pictureBlock: { height: 300, borderRadius: 28, overflow: 'hidden' },
  picture: { width: '100%', height: 300 },
  placeholder: {
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderImage: { height: 80, aspectRatio: 1 },
  trackedWith: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    backgroundColor: palette.share.badge,
  },
  trackedText: { color: appTheme.onSurface },
  logo: {
    lineHeight: 16,
    color: appTheme.primary,
  },
  nameBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: palette.greySurface,
  },
  name: {
    flex: 1,
    color: palette.successDark,
  },
  caloriesBox: { alignItems: 'flex-end' },
  calories: {
    color: appTheme.onSurface,
  },
  nutrients: { flexDirection: 'row', justifyContent: 'space-between' },
  nutrient: { alignItems: 'center', gap: 4 },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallGrey: { color: palette.hint },
  nutrientValue: { color: appTheme.onSurface },
  gap: { height: 12 },
  insightRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  insight: { flex: 1, color: appTheme.onSurface },
});
