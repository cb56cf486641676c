// What a workouts tab shows with nothing in it yet: its picture, and the AI and manual ways to
// make the first one.
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

/**
 * `require` takes a literal path because React Native's bundler resolves images at build time, and
 * the cast gives its untyped result the type `Image` accepts.
 */
const groupImage = require('../../../assets/images/Group.png') as ImageSourcePropType;
const frameImage = require('../../../assets/images/Frame.png') as ImageSourcePropType;

/** An empty tab of the workouts home. */
export function WorkoutsEmptyState(p: {
  /**
   * Also the prefix of the inner ids: `plans` would give `plans-image`, `plans-ai` and
   * `plans-manual`, so two tabs mounted together need different values.
   */
  testID: string;
  illustration: ImageSourcePropType;
  /**
   * Drawn after the illustration and so on top of it, in a fixed box of 36 by 47; a picture of
   * another ratio is cropped to fill it.
   */
  badge: ImageSourcePropType;
  title: string;
  text: string;
  aiLabel: string;
  onAi: () => void;
  manualLabel: string;
  onManual: () => void;
}) {
  // The inner `View` around the two images is what the badge's absolute position is measured from.
  // Without it the badge would move to the corner of the whole column.
  return (
    <View style={styles.empty} testID={p.testID}>
      <View>
        <Image source={p.illustration} style={styles.illustration} testID={`${p.testID}-image`} />
        <Image source={p.badge} style={styles.badge} />
      </View>
      <AppText size="headline" weight="bold" style={styles.emptyTitle}>
        {p.title}
      </AppText>
      <AppText size="body" style={styles.emptyText}>
        {p.text}
      </AppText>
      <Pressable
        style={[styles.choice, styles.choiceAi]}
        onPress={p.onAi}
        testID={`${p.testID}-ai`}
      >
        <View style={styles.choiceIcon}>
          <Image source={groupImage} style={styles.icon} />
        </View>
        <AppText size="body" weight="semiBold" style={styles.choiceText}>
          {p.aiLabel}
        </AppText>
      </Pressable>
      <Pressable style={styles.choice} onPress={p.onManual} testID={`${p.testID}-manual`}>
        <Image source={frameImage} style={styles.icon} />
        <AppText size="body" weight="semiBold" style={styles.choiceText}>
          {p.manualLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * The negative offsets let the badge stick out of the illustration: of its 36 points of width 24
 * overlap and 12 hang over the right edge. `choice` stretches itself because `empty` centres its
 * children, which would otherwise shrink each button to its content.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: spacing.md, paddingTop: spacing.lg },
  illustration: { width: 160, height: 160 },
  badge: { position: 'absolute', right: -12, bottom: -8, width: 36, height: 47 },
  emptyTitle: { textAlign: 'center' },
  emptyText: { color: palette.mediumText, textAlign: 'center' },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    alignSelf: 'stretch',
    borderRadius: radii.lg,
    padding: spacing.lg,
    backgroundColor: palette.raisedSurface,
  },
  choiceAi: { borderWidth: 1, borderColor: palette.ai.accent },
  choiceIcon: {
    backgroundColor: palette.mutedSurface,
    borderRadius: radii.xxl,
    padding: spacing.sm,
  },
  choiceText: { flex: 1 },
  icon: { width: 24, height: 24 },
});
