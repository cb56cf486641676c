import { Pressable, StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_text';
import { PictureBackdrop } from '@/common/widget/asset_picture';
import { AppIcon } from '@/common/widget/icons';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { fontSizes, palette } from '@/common/theme';

import type { MicronutrientEntry } from './custom_meal_state';

export const barColors = {
  red: palette.low,
  amber: palette.maintenance,
  green: palette.abundant,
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

/** The bar rows of one list; a row whose total is 0 is left out. */
function BarRows({ entries, targets, units }: Rows) {
  return (
    <>
      {entries.map((entry, i) => {
        const [label, value] = Object.entries(entry)[0] ?? ['', 0];
        if (value === 0) return null;
        const bar = micronutrientBar(value, targets[i]);
        return (
          <View key={label} style={styles.row} testID={`micro-row-${label}`}>
            <View style={styles.rowText}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.amount} testID={`micro-row-${label}-text`}>
                {micronutrientText(value, targets[i], units[i])}
              </Text>
            </View>
            <View style={styles.track}>
              <View
                style={[styles.fill, { width: `${bar.fill * 100}%`, backgroundColor: bar.color }]}
                testID={`micro-row-${label}-bar`}
              />
            </View>
          </View>
        );
      })}
    </>
  );
}

/** The teaser and, when expanded, the panel of vitamin and mineral bars. */
export function MicronutrientSection({
  loading,
  expanded,
  onToggle,
  vitamins,
  minerals,
}: {
  loading: boolean;
  expanded: boolean;
  onToggle: () => void;
  vitamins: Rows;
  minerals: Rows;
}) {
  if (loading) return <CustomShimmer width="unbounded" height={48} radius={8} />;
  return (
    <View style={styles.section} testID="micro-section">
      <Pressable style={styles.teaser} onPress={onToggle} testID="micro-teaser">
        <PictureBackdrop path="assets/images/micronutrients-new.png" />
        <Text style={styles.teaserText}>Check Micronutrients</Text>
        <Text style={styles.newBadge}>New</Text>
        <AppIcon name={expanded ? 'chevronUp' : 'chevronDown'} style={styles.arrow} />
      </Pressable>
      {expanded && (
        <View style={styles.panel} testID="micro-panel">
          <PictureBackdrop path="assets/images/micronutrient-expand.png" />
          <BarRows {...vitamins} />
          <BarRows {...minerals} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderColor: palette.divider, borderRadius: 8, padding: 12, gap: 8 },
  teaser: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, overflow: 'hidden' },
  panel: { padding: 12, borderRadius: 12, overflow: 'hidden' },
  teaserText: { fontSize: 14, fontWeight: 'bold', flex: 1 },
  newBadge: {
    fontSize: fontSizes.micro,
    color: palette.onPrimary,
    backgroundColor: palette.insightPurple,
    borderRadius: 8,
    paddingHorizontal: 6,
  },
  arrow: { fontSize: fontSizes.caption, color: palette.textHint },
  row: { gap: 4, marginTop: 6 },
  rowText: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: fontSizes.caption },
  amount: { fontSize: fontSizes.caption, color: palette.textMedium },
  track: { height: 6, borderRadius: 3, backgroundColor: palette.surfaceMuted, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
