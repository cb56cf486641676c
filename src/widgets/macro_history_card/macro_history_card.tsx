/*
 * Draws small display pieces for meals: two nutrient tiles, a text pill with a gradient border and
 * a dashed rule. Both tiles format their number through the same function, so an exact 0 reads "-"
 * in each; one adapts its type to the window width, the other its value box and colours to its
 * props. The pill and the rule cannot know their size beforehand, so they start at 0, keep what
 * onLayout reports in state and draw again with it.
 */
import { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { palette, type FontSize } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { DashPainter } from '@/common/widget/dash_painter';

/**
 * Names for the shades used here, mapped to the theme. Grey and middleGrey are the same hint
 * colour, so a disabled tile's value and border match; changing one of them alone would part them.
 */
export const tileColors = {
  grey: palette.hint,
  lightGrey: palette.divider,
  middleGrey: palette.hint,
  darkGrey: palette.mediumText,
  black: palette.text,
  pink: palette.home.pinkTile,
  purple: palette.insight.accent,
} as const;

/** A tile's value: "-" for exactly 0 (nothing yet), else one decimal ("0.0" for 0.04). */
export function tileValueText(value: number): string {
  // The zero test comes before rounding, so a trace amount still shows as a number. Rounding works
  // on the binary value: 12.35 is stored slightly below that and gives "12.3".
  return value === 0 ? '-' : value.toFixed(1);
}

/** Label and value sizes of `MacroHistoryCard`: small type below 380 wide. */
export function macroCardTypeSizes(screenWidth: number): {
  labelSize: FontSize;
  valueSize: FontSize;
} {
  // The limit itself counts as large: 379 gives micro and caption, 380 gives caption and body.
  return screenWidth < 380
    ? { labelSize: 'micro', valueSize: 'caption' }
    : { labelSize: 'caption', valueSize: 'body' };
}

/** Width over height of `MacroHistoryCard` (1 to 0.65). */
export const MACRO_CARD_ASPECT_RATIO = 1 / 0.65;

export interface MacroHistoryCardProps {
  label: string;
  /** Kept for the callers; the tile always reads "g". */
  unit: string;
  /**
   * Taken as grams and not converted, whatever unit is passed.
   */
  value: number;
  /** Kept for the callers; the tile draws no icon. */
  imageUrl: string;
  /**
   * Also the prefix for the IDs of the label, value and unit inside, so two tiles on one screen
   * need different ones to be told apart.
   */
  testID?: string;
}

/** One nutrient in grams, centred in a bordered tile. */
export function MacroHistoryCard({
  label,
  value,
  testID = 'macro-history-card',
}: MacroHistoryCardProps) {
  // The hook follows the window, so a rotation or resize redraws the tile with the matching type
  // sizes.
  const { width } = useWindowDimensions();
  const sizes = macroCardTypeSizes(width);
  return (
    <View style={styles.card} testID={testID}>
      <AppText
        size={sizes.labelSize}
        style={styles.cardLabel}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`${testID}-label`}
      >
        {label}
      </AppText>
      <AppText
        size={sizes.valueSize}
        weight="bold"
        style={styles.cardValue}
        testID={`${testID}-value`}
      >
        {tileValueText(value)}
      </AppText>
      <AppText size="micro" style={styles.cardUnit} testID={`${testID}-unit`}>
        g
      </AppText>
    </View>
  );
}

export interface MacroHistoryCardWithImageProps {
  label: string;
  /**
   * Shown as passed, unlike in MacroHistoryCard, so it has to fit the value: nothing is converted.
   */
  unit: string;
  /**
   * Chooses the text and also the width of its box: 8 for the "-" of an exact 0, otherwise 42,
   * where a longer number is cut with an ellipsis.
   */
  value: number;
  /** An icon asset path, or "" for none. */
  imageUrl: string;
  /**
   * Affects colours only. It is not derived from the value, so the caller has to keep the two in
   * step.
   */
  isDisabled: boolean;
  testID?: string;
}

/** One total with an optional icon; greyed while the meal has nothing in it. */
export function MacroHistoryCardWithImage({
  label,
  unit,
  value,
  imageUrl,
  isDisabled,
  testID = 'macro-tile',
}: MacroHistoryCardWithImageProps) {
  // The empty path is handled here and never looked up. Whether an icon is drawn depends on the
  // path and not on this result, so a null result for a given path still leaves a 20 by 20 image
  // box.
  const icon = imageUrl === '' ? null : assetImage(imageUrl);
  return (
    <View
      style={[
        styles.tile,
        { borderColor: isDisabled ? tileColors.middleGrey : tileColors.darkGrey },
      ]}
      testID={testID}
    >
      <View style={styles.tileTop}>
        <AppText size="caption" style={styles.tileLabel} testID={`${testID}-label`}>
          {label}
        </AppText>
        {imageUrl !== '' && (
          <Image
            source={icon ?? undefined}
            style={[styles.tileIcon, isDisabled && { tintColor: tileColors.lightGrey }]}
            resizeMode="contain"
            testID={`${testID}-icon`}
          />
        )}
      </View>
      <View style={styles.tileBottom}>
        <View style={{ width: value === 0 ? 8 : 42 }} testID={`${testID}-value-box`}>
          <AppText
            size="body"
            weight="bold"
            style={[{ color: isDisabled ? tileColors.grey : tileColors.black }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}-value`}
          >
            {tileValueText(value)}
          </AppText>
        </View>
        <AppText size="caption" style={styles.tileUnit} testID={`${testID}-unit`}>
          {unit}
        </AppText>
      </View>
    </View>
  );
}

/** A text in a white pill inside a pink-to-purple border. */
export function GradientBorderText({
  text,
  testID = 'gradient-border-text',
}: {
  text: string;
  testID?: string;
}) {
  // Stays 0 by 0 until the first layout, so the gradient appears only after that. The Svg is
  // positioned absolutely and does not affect the frame's size, so storing the size cannot set off
  // a loop of layouts.
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      style={styles.gradientFrame}
      onLayout={(e) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      testID={testID}
    >
      <Svg
        style={[StyleSheet.absoluteFill]}
        width={size.width}
        height={size.height}
        testID={`${testID}-border`}
      >
        <Defs>
          <LinearGradient id="pill-border" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={tileColors.pink} />
            <Stop offset="1" stopColor={tileColors.purple} />
          </LinearGradient>
        </Defs>
        <Rect
          x={0}
          y={0}
          width={size.width}
          height={size.height}
          rx={30}
          ry={30}
          fill="url(#pill-border)"
        />
      </Svg>
      <View style={styles.pill} testID={`${testID}-pill`}>
        <AppText size="body" style={styles.pillText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

/** A dashed purple rule, 1 high, across the available width. */
export function DashedDivider() {
  // 0 until the first layout, and no dash starts inside a width of 0. The full-width style sets
  // the measured size, not the dashes, so the reported width does not depend on what is drawn.
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.divider}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="dashed-divider"
    >
      <DashPainter width={width} />
    </View>
  );
}

/**
 * The frame's padding of 2 is the visible thickness of the gradient border, and the pill's radius
 * of 28 is the frame's 30 less that padding, which keeps the two curves parallel; change the three
 * together. The card's height follows from its width: 200 wide gives 130 high. The tile has no
 * border colour here because it depends on isDisabled and is added inline.
 */
const styles = StyleSheet.create({
  card: {
    aspectRatio: MACRO_CARD_ASPECT_RATIO,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tileColors.lightGrey,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { color: tileColors.grey },
  cardValue: { color: tileColors.black },
  cardUnit: { color: tileColors.lightGrey },
  tile: { borderRadius: 8, borderWidth: 1, padding: 8, backgroundColor: palette.card },
  tileTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileLabel: { color: tileColors.grey },
  tileIcon: { height: 20, width: 20 },
  tileBottom: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  tileUnit: { color: tileColors.grey },
  gradientFrame: { alignSelf: 'center', borderRadius: 30, padding: 2 },
  pill: { backgroundColor: palette.card, borderRadius: 28, padding: 8 },
  pillText: { color: tileColors.black },
  divider: { height: 1, width: '100%' },
});
