/*
 * Closes the tour with a fading message and one button. Unless the parent passes its own
 * `onReady`, the button opens the start page through `goToStart`. The shared hook sends the event
 * and drives the fade, while the closing text and the button stand still from the first frame.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppButton } from '@/common/widget/app_button';
import { openPage } from '@/helpers/pages';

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

// The first-visit mark sends a set-up user on to "/firstnav".
const goToStart = () => {
  // `replace` asks for this page to be swapped rather than stacked upon, so that going back
  // doesn't land on a finished tour. The result isn't waited for.
  void openPage({ page: 'start', values: { isFirstNav: true } }, { replace: true });
};

/** The page after the tour, without an app bar; "I’m Ready" goes to the start route. */
export function Congratulations({ onReady = goToStart }: { onReady?: () => void }) {
  const reveal = useTourPage(false, {
    name: 'Activation Flow Step 8',
    // Spelled as the dashboards know it.
    properties: { page: 'Contratulations' },
  });
  // The hook redraws the page when the window turns or resizes, so both gaps follow it: a height
  // of 800 gives 24 for the blank and 40 under the closing line.
  const { height } = useWindowDimensions();
  return (
    <TourPage colors={backgrounds.congratulations} testID="congratulations">
      <View style={t.middle}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <GradientTitle text="Congratulations" />
          <Line>on completing onboarding</Line>
          <View style={{ height: height * 0.03 }} />
          <Line>Your journey to a better you</Line>
          <Line weight="bold" style={t.primary}>
            starts today
          </Line>
        </FadeBlock>
      </View>
      <View style={[t.bottom, styles.bottom]}>
        <Line style={[styles.closing, { marginBottom: height * 0.05 }]}>
          Track your meals for the first few days and the experience will guide through the rest.
        </Line>
        <AppButton
          {...mainButtonLook()}
          label="I’m Ready"
          onPress={onReady}
          testID="congratulations-ready"
        />
      </View>
    </TourPage>
  );
}

/**
 * This `bottom` comes after `t.bottom` in the style array, so its zero beats the shared 24 and the
 * closing line is inset by its own 32 alone.
 */
const styles = StyleSheet.create({
  bottom: { paddingHorizontal: 0 },
  closing: { marginHorizontal: 32 },
});
