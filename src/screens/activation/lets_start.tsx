/*
 * Introduces the nutrition part of the tour and adds a personal block when the stored user has a
 * goal listed in `goalTexts`. The page draws at once without that block and reads the user in the
 * background; `goalTextFor` turns the stored goal into a picture and a phrase, and setting the
 * state brings the block in. With no goal, an unlisted one or a failed read, the heading and
 * button still work.
 */
import { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { AppButton } from '@/common/widget/app_button';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { logger } from '@/platform/logger';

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

export interface GoalText {
  /**
   * Finishes the sentence begun by "We know you are here", hence the small first letter and the
   * full stop.
   */
  description: string;
  image: ImageSourcePropType;
}

/** What page 4 says for each goal, keyed by the goal in lower case with "_" for blanks. */
export const goalTexts: Readonly<Record<string, GoalText>> = {
  lose_weight: {
    description: 'to shed some body fat.',
    image: require('../../../assets/images/loseweight.png') as ImageSourcePropType,
  },
  lose_weight_and_gain_muscle: {
    description: 'to gain muscles and lose fat.',
    image: require('../../../assets/images/loseweightgainmuscle.png') as ImageSourcePropType,
  },
  lifestyle_improvements: {
    description: 'to improve your lifestyle.',
    image: require('../../../assets/images/lifestyleimprovements.png') as ImageSourcePropType,
  },
  gain_muscle: {
    description: 'to gain muscles.',
    image: require('../../../assets/images/gainmuscle.png') as ImageSourcePropType,
  },
};

/** The entry for a stored goal, or none for no goal or one outside the four. */
export function goalTextFor(goal: string | null | undefined): GoalText | null {
  // The loose comparison catches undefined as well as null, which `toLowerCase` couldn't take.
  if (goal == null) return null;
  // "Lose Weight" becomes "lose weight", then "lose_weight", which is a key. Each blank gives its
  // own underscore, so a doubled or trailing blank finds no entry, and neither does an empty goal.
  const key = goal.toLowerCase().split(' ').join('_');
  // The own-property test keeps names inherited from `Object.prototype` out: a goal of
  // "constructor" would otherwise return a function instead of a `GoalText`.
  return Object.prototype.hasOwnProperty.call(goalTexts, key) ? (goalTexts[key] ?? null) : null;
}

/** Step 4: "Let’s start with..." and, for a known goal, why the user is here. */
export function LetsStart({ onNext }: { onNext: () => void }) {
  const reveal = useTourPage(true, {
    name: 'Activation Flow Step 4',
    properties: { page: 'Lets Start' },
  });
  // Null both while the user is being read and when no entry fits; either way the second block
  // isn't mounted.
  const [selectedGoal, setSelectedGoal] = useState<GoalText | null>(null);
  // `useTourPage` keeps one reveal for the page's life, so this read runs on mounting and not on
  // every redraw that the reveal causes.
  useEffect(() => {
    getUserFromSharedPreference().then(
      (user) => {
        const found = goalTextFor(user?.targetActivity);
        // The read can't be cancelled, so its answer is dropped if the reveal says that the page
        // has been left by then.
        if (found && !reveal.isLeft) setSelectedGoal(found);
      },
      (e: unknown) => logger.log(`Error reading the user: ${String(e)}`),
    );
  }, [reveal]);
  // `FadeBlock` starts from the opacity it is first given. If the goal arrives after
  // `secondOpacity` has reached its final value, the block therefore shows at once instead of
  // fading in.
  return (
    <TourPage colors={backgrounds.letsStart} testID="lets-start">
      <View style={t.top}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <Line size="titleLarge" weight="bold">
            Let’s start with...
          </Line>
          <NutritionHeading />
        </FadeBlock>
      </View>
      <View style={t.middle}>
        {selectedGoal ? (
          <FadeBlock opacity={reveal.secondOpacity} style={styles.second} testID="second-block">
            <Image source={selectedGoal.image} style={styles.picture} resizeMode="contain" />
            <Line size="display" weight="bold" style={t.primary}>
              We know you are here
            </Line>
            <Line size="display" weight="bold" style={t.primary} testID="goal-description">
              {selectedGoal.description}
            </Line>
            <Line size="titleLarge">And we will help you</Line>
            <Line size="titleLarge">make it as easy as it gets.</Line>
          </FadeBlock>
        ) : null}
      </View>
      <View style={t.bottom}>
        <AppButton
          {...mainButtonLook()}
          label="Let’s see what you got"
          onPress={onNext}
          testID="lets-start-next"
        />
      </View>
    </TourPage>
  );
}

/**
 * The picture gets a fixed box of 100 by 100, and "contain" fits images of other proportions
 * inside it without cropping.
 */
const styles = StyleSheet.create({
  second: { alignItems: 'center', gap: 4 },
  picture: { height: 100, width: 100 },
});
