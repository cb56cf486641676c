/*
 * Draws the third landing step as two blocks that fade in, above a forward button that has no fade
 * of its own. The wording goes through stepText under this step's own section name, and each call
 * carries its built-in text along. The step holds no navigation logic: a press on the button runs
 * the onForward it was given, so the parent decides what follows.
 */
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { appTheme } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';

import { stepText } from './landing_flow';
import { forwardButtonLook, LandingLogo, StepBackground, useFades } from './landing_widgets';
import type { StepProps } from './welcome_to_velorin';

const STAR = require('../../../assets/images/landing/star.png') as ImageSourcePropType;
const APPROACH = require('../../../assets/images/landing/approach.png') as ImageSourcePropType;

/** Step 3: the logo, a star and the title, then a picture, then "Sign me up". */
export function NoBs({ onForward, variables }: StepProps) {
  // One opacity per block: the first moves the logo, star and both title lines together, the
  // second the picture. The count passed in has to match the number of values taken out.
  const [first, second] = useFades(2);
  const text = (key: string, builtIn: string) => stepText(variables, 'noBs', key, builtIn);
  return (
    <View style={styles.page} testID="no-bs">
      <StepBackground />
      <View style={styles.content}>
        <Animated.View style={[styles.block, { opacity: first }]} testID="nobs-fade-1">
          <LandingLogo height={32} />
          <Image source={STAR} style={styles.star} />
          <AppText size="displayLarge" weight="bold" style={styles.title} testID="nobs-title-1">
            {text('titleFirstLine', 'How our simple')}
          </AppText>
          <AppText size="displayLarge" weight="bold" style={styles.title} testID="nobs-title-2">
            {text('titleSecondLine', 'no-BS approach works')}
          </AppText>
        </Animated.View>
        <Animated.View style={{ opacity: second }} testID="nobs-fade-2">
          <Image source={APPROACH} resizeMode="contain" style={styles.picture} />
        </Animated.View>
      </View>
      <View style={styles.bottom}>
        <AppButton
          {...forwardButtonLook}
          label={text('buttonText', 'Sign me up')}
          onPress={onForward}
          testID="nobs-forward"
        />
      </View>
    </View>
  );
}

/**
 * The content takes the height the button row leaves, which holds the button at the bottom with 32
 * below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 56 },
  block: { alignItems: 'center' },
  star: { height: 48, width: 48, marginVertical: 12 },
  title: {
    color: appTheme.primary,
    textAlign: 'center',
  },
  picture: { height: 280, width: 280, marginTop: 16 },
  bottom: { paddingBottom: 32 },
});
