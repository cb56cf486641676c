/*
 * Draws a tour page of two text blocks and a button that hands control back through onNext. The
 * tour hook reports the page under the given name and supplies the opacity of each block, so the
 * page holds no timing of its own.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/common/widget/app_button';
import { AppIcon } from '@/common/widget/icons';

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

/** Step 5: "Time for Action!". */
export function ActionTime({ onNext }: { onNext: () => void }) {
  // The first opacity drives the heading block and the second the bowl with its question, so each
  // can appear separately.
  const reveal = useTourPage(true, {
    name: 'Activation Flow Step 5',
    properties: { page: 'Action Time' },
  });
  return (
    <TourPage colors={backgrounds.action} testID="action-time">
      <View style={t.top}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <NutritionHeading />
          <Line size="titleLarge" weight="bold">
            Time for Action!
          </Line>
        </FadeBlock>
      </View>
      <View style={t.middle}>
        <FadeBlock opacity={reveal.secondOpacity} style={styles.second} testID="second-block">
          <AppIcon name="bowl" size={140} style={styles.bowl} />
          <Line size="display" weight="bold">
            Do you want to see{' '}
          </Line>
          <Line size="display" weight="bold" style={t.primary}>
            how easy it can be to track the nutritional value of any food?
          </Line>
        </FadeBlock>
      </View>
      <View style={t.bottom}>
        <AppButton
          {...mainButtonLook()}
          label="Lets do it"
          onPress={onNext}
          testID="action-time-next"
        />
      </View>
    </TourPage>
  );
}

/**
 * The bowl's box is 190 high for a 140 icon, with a matching line height that centres it and
 * leaves about 25 above and below.
 */
const styles = StyleSheet.create({
  second: { alignItems: 'center' },
  bowl: { lineHeight: 190, height: 190 },
});
