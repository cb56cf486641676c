/*
 * Draws the tour page that shows five pillars in two rows: those the app helps to control and
 * those that follow from them. Both rows are mapped from the exported constant lists, so a pillar
 * is added or renamed there and not in the markup. The page's only state is the reveal, whose two
 * opacities drive the heading and the block holding both rows; the button just calls onNext.
 */
import { StyleSheet, View } from 'react-native';

import { fontSizes, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';

import {
  backgrounds,
  FadeBlock,
  Line,
  mainButtonLook,
  TourPage,
  tourStyles as t,
  useTourPage,
} from './activation_widgets';

/** The pillars the app helps to control, drawn in colour. */
export const controlled = [
  { icon: 'apple', title: 'Nutrition' },
  { icon: 'run', title: 'Activity' },
  { icon: 'sleep', title: 'Sleep' },
] as const;
/** The pillars that follow from them, drawn grey. */
export const towards = [
  { icon: 'leaf', title: 'Environment' },
  { icon: 'brain', title: 'Mental Health' },
] as const;

/** Step 3: what the app takes control of, and what that leads towards. */
export function VelorinHelps({ onNext }: { onNext: () => void }) {
  // The name and the page property identify this step in the analytics, so they have to stay as
  // they are for its figures to remain comparable.
  const reveal = useTourPage(true, {
    name: 'Activation Flow Step 3',
    properties: { page: 'Velorin Helps' },
  });
  // Titles serve as React keys, so they must be unique within each list. The first row gives each
  // pillar a fixed width of 100: three need 300, and a fourth would need 400, more than many
  // phones offer.
  return (
    <TourPage colors={backgrounds.velorinHelps} testID="velorin-helps">
      <View style={t.top}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <Line size="displayLarge">Here&apos;s how Velorin</Line>
          <Line size="displayLarge" weight="bold" style={t.primary}>
            helps you
          </Line>
        </FadeBlock>
      </View>
      <View style={t.middle}>
        <FadeBlock opacity={reveal.secondOpacity} style={styles.second} testID="second-block">
          <Line size="titleLarge">We help you to take control of</Line>
          <View style={styles.spread}>
            {controlled.map((p) => (
              <View key={p.title} style={styles.bigPillar}>
                <AppIcon name={p.icon} size={32} style={styles.bigIcon} />
                <AppText size="caption" weight="bold" style={styles.bigTitle}>
                  {p.title}
                </AppText>
              </View>
            ))}
          </View>
          <Line size="titleLarge">which helps you work towards</Line>
          <View style={styles.around}>
            {towards.map((p) => (
              <View key={p.title} style={styles.smallPillar}>
                <AppIcon
                  name={p.icon}
                  size={fontSizes.titleLarge}
                  style={[styles.smallIcon, styles.grey]}
                />
                <AppText size="caption" weight="bold">
                  {p.title}
                </AppText>
              </View>
            ))}
          </View>
        </FadeBlock>
      </View>
      <View style={t.bottom}>
        <AppButton
          {...mainButtonLook()}
          label="Show me how"
          onPress={onNext}
          testID="velorin-helps-next"
        />
      </View>
    </TourPage>
  );
}

/**
 * The second block stretches to its parent's width because the two rows need that room to spread
 * their pillars apart. Each icon has equal height and line height, which keeps the titles in a row
 * level. The grey look is an opacity of 0.4 set on the icon alone, so the title below it keeps its
 * full strength.
 */
const styles = StyleSheet.create({
  second: { alignSelf: 'stretch', gap: 16 },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  around: { flexDirection: 'row', justifyContent: 'space-around' },
  bigPillar: { width: 100, alignItems: 'center' },
  bigIcon: { lineHeight: 40, height: 40 },
  bigTitle: { color: palette.brand },
  smallPillar: { alignItems: 'center' },
  smallIcon: { lineHeight: 25, height: 25 },
  grey: { opacity: 0.4 },
});
