import { Pressable, StyleSheet, View } from 'react-native';

import { fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { PictureBackdrop } from '@/common/widget/asset_picture';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';

import type { MicronutrientEntry } from './custom_meal_state';

export const barColors = {
  red: palette.nutrientLevel.low,
  amber: palette.nutrientLevel.maintenance,
  green: palette.nutrientLevel.abundant,
} as const;

/**
 * How far a total reaches its daily target: the bar's share (at most full) and colour. No
 * target, or a target of 0, reads as a full green bar.
 */
export function micronutrientBar(
  value: number,
  target: number | undefined,
): { fill: number; color: string } {
  if (target == null || target === 0) return { fill: 1, color: barColors.green };
  const p = (value / target) * 100;
  const color = p <= 33 ? barColors.red : p <= 66 ? barColors.amber : barColors.green;
  return { fill: Math.max(0, Math.min(p / 100, 1)), color };
}

/** "12.5 / 90.0 mg": the total, the target (0.0 without one) and the unit. */
export function micronutrientText(
  value: number,
  target: number | undefined,
  unit: string | undefined,
): string {
  return `${value.toFixed(1)} / ${(target ?? 0).toFixed(1)} ${unit ?? ''}`.trimEnd();
}

interface Rows {
  entries: MicronutrientEntry[];
  targets: number[];
  units: string[];
}

/**
 * The bar rows of one list; a row whose total is 0 is left out. Left to right, in widths
 * 3 : 2 : 1 : 3: the name, the bar, a gap and the amount against the target.
 */
function BarRows({ entries, targets, units }: Rows) {
  return (
    <>
      {entries.map((entry, i) => {
        const [label, value] = Object.entries(entry)[0] ?? ['', 0];
        if (value === 0) return null;
        const bar = micronutrientBar(value, targets[i]);
        return (
          <View key={label} style={styles.row} testID={`micro-row-${label}`}>
            <AppText size="caption" weight="bold" style={styles.label}>
              {label}
            </AppText>
            <View style={styles.track}>
              <View
                style={[styles.fill, { width: `${bar.fill * 100}%`, backgroundColor: bar.color }]}
                testID={`micro-row-${label}-bar`}
              />
            </View>
            <View style={styles.gap} />
            <AppText size="caption" style={styles.amount} testID={`micro-row-${label}-text`}>
              {micronutrientText(value, targets[i], units[i])}
            </AppText>
          </View>
        );
      })}
    </>
  );
}

/** A section's heading, with the up arrow that closes the panel where it carries one. */
function SectionHeading({ title, onClose }: { title: string; onClose: (() => void) | null }) {
  return (
    <View style={styles.heading} testID={`micro-heading-${title}`}>
      <AppText size="bodyLarge" weight="bold">
        {title}
      </AppText>
      {onClose != null && (
        <IconButton
          icon="chevronUp"
          label="Close micronutrients"
          size={fontSizes.headlineLarge}
          color={palette.mediumText}
          onPress={onClose}
          testID="micro-collapse"
        />
      )}
    </View>
  );
}

/**
 * While collapsed, the "Check Micronutrients" teaser (a shimmer while the targets load); open,
 * the panel with its "Vitamins" and "Minerals" sections. The up arrow stands on "Vitamins", or
 * on "Minerals" when there are no vitamins.
 */
export function MicronutrientSection({
  loading,
  expanded,
  onToggle,
  vitamins,
  minerals,
}: {
  loading: boolean;
  expanded: boolean;
  /** The teaser opens the panel; the up arrow closes it. */
  onToggle: () => void;
  vitamins: Rows;
  minerals: Rows;
}) {
  const hasVitamins = vitamins.entries.some((e) => (Object.values(e)[0] ?? 0) !== 0);
  const hasMinerals = minerals.entries.some((e) => (Object.values(e)[0] ?? 0) !== 0);
  if (expanded) {
    return (
      <View style={styles.panel} testID="micro-panel">
        <PictureBackdrop path="assets/images/micronutrient-expand.png" />
        {hasVitamins && (
          <View testID="micro-vitamins">
            <SectionHeading title="Vitamins" onClose={onToggle} />
            <BarRows {...vitamins} />
          </View>
        )}
        {hasMinerals && (
          <View testID="micro-minerals">
            <SectionHeading title="Minerals" onClose={hasVitamins ? null : onToggle} />
            <BarRows {...minerals} />
          </View>
        )}
      </View>
    );
  }
  if (loading) return <CustomShimmer width="unbounded" height={52} radius={8} />;
  return (
    <Pressable style={styles.teaser} onPress={onToggle} testID="micro-teaser">
      <PictureBackdrop path="assets/images/micronutrients-new.png" />
      <AppText size="body" weight="bold" style={styles.teaserText}>
        Check Micronutrients
      </AppText>
      <AppText size="micro" style={styles.newBadge}>
        New
      </AppText>
      <AppIcon name="chevronDown" size={fontSizes.title} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  teaser: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.lg,
    overflow: 'hidden',
  },
  panel: { padding: spacing.md, borderRadius: radii.lg, overflow: 'hidden', gap: spacing.sm },
  teaserText: { flex: 1 },
  newBadge: {
    color: palette.onPrimary,
    backgroundColor: palette.insight.accent,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
  },
  arrow: { color: palette.mediumText },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  label: { flex: 3 },
  track: {
    flex: 2,
    height: 8,
    borderRadius: radii.sm,
    backgroundColor: palette.strongDivider,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: radii.sm },
  gap: { flex: 1 },
  amount: { flex: 3, color: palette.mediumText },
});
