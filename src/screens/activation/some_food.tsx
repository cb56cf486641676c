/*
 * Draws the tour page that asks whether food is at hand and reports the answer. The reveal from
 * useTourPage gives the heading and the question their opacities, and both buttons go through one
 * function that hands the choice to the caller and then sends the matching event. The page keeps
 * no answer of its own.
 */
import { View } from 'react-native';

import { AppButton } from '@/common/widget/app_button';

import {
  backgrounds,
  FadeBlock,
  Line,
  mainButtonLook,
  NutritionHeading,
  TourPage,
  tourStyles as t,
  useTourPage,
} from './activation_widgets';
import { trackPage } from './page_reveal';

/** Step 6: is there a food item nearby? */
export function SomeFood({ onAnswer }: { onAnswer: (foodNearby: boolean) => void }) {
  const reveal = useTourPage(true, {
    name: 'Activation Flow Step 6',
    properties: { page: 'Some Food' },
  });
  // The caller is told first, so an onAnswer that throws leaves the event unsent.
  const answer = (nearby: boolean) => {
    onAnswer(nearby);
    trackPage(nearby ? 'Food Item Available Nearby' : 'Food Item Not Available Nearby');
  };
  // The buttons stand outside both FadeBlocks, so neither reveal opacity is applied to them.
  return (
    <TourPage colors={backgrounds.action} testID="some-food">
      <View style={t.top}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <NutritionHeading />
          <Line size="titleLarge" weight="bold">
            Let&apos;s find some food
          </Line>
          <Line size="caption">We appreciate your dedication.</Line>
        </FadeBlock>
      </View>
      <View style={t.middle}>
        <FadeBlock opacity={reveal.secondOpacity} testID="second-block">
          <Line size="display" weight="bold">
            Do you have a food
          </Line>
          <Line size="display" weight="bold">
            item near you?
          </Line>
        </FadeBlock>
      </View>
      <View style={t.bottom}>
        <AppButton
          {...mainButtonLook()}
          label="Yes"
          onPress={() => answer(true)}
          testID="some-food-yes"
        />
        <AppButton
          {...mainButtonLook('nope')}
          label="Nope"
          onPress={() => answer(false)}
          testID="some-food-nope"
        />
      </View>
    </TourPage>
  );
}
