/*
 * Presents the pillars as a heading and a list that fade in as two separate blocks, with a button
 * below that calls `onNext`. The rows are drawn from the exported `pillars` array, so its order is
 * the order on screen. `useTourPage` sends the event and supplies both opacities.
 */
import { StyleSheet, View } from 'react-native';

import { fontSizes } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppIcon, type AppIconName } from '@/common/widget/icons';

import {
  backgrounds,
  FadeBlock,
  Line,
  mainButtonLook,
  TourPage,
  tourStyles as t,
  useTourPage,
} from './activation_widgets';

/**
 * One row of the list, used as plain data by the `map` in `GoodHealth`.
 */
export interface Pillar {
  icon: AppIconName;
  /**
   * Serves as the visible name, the React key and the end of the row's testID, as in
   * "pillar-Sleep", so it must be unique within `pillars`.
   */
  title: string;
  description: string;
}

/** The five pillars of good health, in order. */
export const pillars: readonly Pillar[] = [
  { icon: 'apple', title: 'Nutrition', description: 'Fuel your body right' },
  { icon: 'run', title: 'Activity', description: 'Build strength and stamina' },
  { icon: 'sleep', title: 'Sleep', description: 'Rest deeply to recharge' },
  { icon: 'leaf', title: 'Environment', description: 'Clean air and positive People' },
  { icon: 'brain', title: 'Mental Health', description: 'A calm balanced mind' },
];

/** Step 2: the five pillars of good health. */
export function GoodHealth({ onNext }: { onNext: () => void }) {
  // True asks the reveal for a second block: the heading follows `firstOpacity`, the list
  // `secondOpacity`.
  const reveal = useTourPage(true, {
    name: 'Activation Flow Step 2',
    properties: { page: 'Good Health' },
  });
  // The heading's "5 Pillars" is fixed text, not the length of `pillars`, so the two have to be
  // changed together. All rows sit in one `FadeBlock` and therefore appear as a group.
  return (
    <TourPage colors={backgrounds.goodHealth} testID="good-health">
      <View style={t.top}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <Line size="displayLarge">Here are the</Line>
          <Line size="displayLarge" weight="bold" style={t.primary}>
            5 Pillars
          </Line>
          <Line size="displayLarge">of Good Health</Line>
        </FadeBlock>
      </View>
      <View style={t.middle}>
        <FadeBlock opacity={reveal.secondOpacity} testID="second-block">
          {pillars.map((p) => (
            <View key={p.title} style={styles.row} testID={`pillar-${p.title}`}>
              <AppIcon name={p.icon} size={fontSizes.headlineLarge} style={styles.icon} />
              <View>
                <AppText size="bodyLarge" weight="bold">
                  {p.title}
                </AppText>
                <AppText size="caption">{p.description}</AppText>
              </View>
            </View>
          ))}
        </FadeBlock>
      </View>
      <View style={t.bottom}>
        <AppButton
          {...mainButtonLook()}
          label="But how does Velorin help?"
          onPress={onNext}
          testID="good-health-next"
        />
      </View>
    </TourPage>
  );
}

/**
 * Five rows of 60 take 300 in height, and the page doesn't scroll, so more rows need more room.
 * The icon's fixed width of 32 makes the titles start at the same place whatever the glyph's own
 * width.
 */
const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 16 },
  icon: {
    lineHeight: 30,
    height: 30,
    width: 32,
    textAlign: 'center',
  },
});
