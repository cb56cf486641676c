/*
 * Shows the tour's opening page: a two-line title that fades in above fixed text and a single
 * button. `useTourPage` sends the page's event and redraws the page as the reveal moves on, and
 * `FadeBlock` turns each new `firstOpacity` into an animation. The page keeps no state of its own
 * and leaves through `onNext`.
 */
import { View } from 'react-native';

import { AppButton } from '@/common/widget/app_button';

import {
  backgrounds,
  FadeBlock,
  GradientTitle,
  Line,
  mainButtonLook,
  TourPage,
  tourStyles as t,
  useTourPage,
} from './activation_widgets';

/** Step 1: "Ready to Unlock your Best Self?" and the start of the walkthrough. */
export function BestSelf({ onNext }: { onNext: () => void }) {
  // False, as only the title fades. The event object is new on each render, yet the hook's effect
  // depends on the reveal alone, so redraws don't send it again.
  const reveal = useTourPage(false, {
    name: 'Activation Flow Step 1',
    properties: { page: 'Best Self' },
  });
  return (
    <TourPage colors={backgrounds.bestSelf} testID="best-self">
      <View style={t.middle}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <Line size="displayLarge">Ready to Unlock your</Line>
          <GradientTitle text="Best Self?" />
        </FadeBlock>
      </View>
      <View style={t.bottom}>
        <View>
          <Line>Allow us take you on</Line>
          <Line weight="bold">a very short walkthrough</Line>
          <Line>to experience our app better.</Line>
        </View>
        <AppButton
          {...mainButtonLook()}
          label="I’m Ready"
          onPress={onNext}
          testID="best-self-next"
        />
      </View>
    </TourPage>
  );
}
