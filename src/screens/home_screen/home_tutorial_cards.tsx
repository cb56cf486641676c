// The tutorial's introduction dialog and its step cards. Their texts ignore the system's text
// scaling so that the cards keep the size they are placed with.
import { Pressable, StyleSheet, View } from 'react-native';

import { AssetPicture } from '@/common/widget/asset_picture';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { appTheme, fontSizes, fontWeights, palette } from '@/common/theme';
import { AppIcon } from '@/common/widget/icons';

import {
  INTRODUCTION_TEXT,
  TUTORIAL_CARD_WIDTH,
  TUTORIAL_STEPS,
  type IntroductionActions,
  type StepCardButtons,
  type TutorialStep,
} from './home_tutorial';

function Cross({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.cross} testID={testID} accessibilityLabel="Close">
      <AppIcon name="closeCircle" size={20} color={palette.outline} />
    </Pressable>
  );
}

export function TutorialIntroduction({ actions, close }: { actions: IntroductionActions; close: () => void }) {
  return (
    <View style={styles.intro} testID="tutorial-intro">
      <Cross
        onPress={() => {
          close();
          actions.onClose();
        }}
        testID="tutorial-intro-close"
      />
      <View style={styles.assistant} accessibilityLabel="Tavo" />
      <AppText allowFontScaling={false} style={styles.introText}>
        {INTRODUCTION_TEXT}
      </AppText>
      <Pressable
        onPress={() => {
          actions.onContinue();
          close();
        }}
        style={[styles.raised, styles.introButton]}
        testID="tutorial-intro-continue"
      >
        <AppText allowFontScaling={false} style={styles.raisedText}>
          Continue
        </AppText>
      </Pressable>
    </View>
  );
}

/** The introduction; neither a tap outside nor the back button closes it. */
export async function showTutorialIntroduction(actions: IntroductionActions): Promise<void> {
  await showAppDialog<void>((close) => <TutorialIntroduction actions={actions} close={() => close()} />, {
    dismissible: false,
    testID: 'tutorial-intro-dialog',
  });
}

export function TutorialStepCard({ step, buttons }: { step: TutorialStep; buttons: StepCardButtons }) {
  const stepInfo = TUTORIAL_STEPS[step];
  return (
    <View style={styles.card} testID={`tutorial-step-${step}`}>
      <Cross onPress={buttons.onClose} testID="tutorial-step-close" />
      <AssetPicture path={stepInfo.picture} width="100%" height={stepInfo.pictureHeight} testID={`tutorial-step-${step}-picture`} />
      <AppText allowFontScaling={false} style={styles.cardText}>
        {stepInfo.text}
      </AppText>
      {step === 4 ? (
        <View style={styles.end}>
          <Pressable onPress={buttons.onGotIt} style={styles.raised} testID="tutorial-got-it">
            <AppText allowFontScaling={false} style={styles.raisedText}>
              Got it
            </AppText>
          </Pressable>
        </View>
      ) : (
        <View style={styles.buttons}>
          <Pressable onPress={buttons.onPrevious} style={[styles.outlined, styles.grow]} testID="tutorial-previous">
            <AppText allowFontScaling={false} style={styles.outlinedText}>
              Previous
            </AppText>
          </Pressable>
          <Pressable onPress={buttons.onContinue} style={[styles.raised, styles.grow]} testID="tutorial-continue">
            <AppText allowFontScaling={false} style={styles.raisedText}>
              Continue
            </AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

export const tutorialStepCard = (step: TutorialStep, buttons: StepCardButtons) => (
  <TutorialStepCard step={step} buttons={buttons} />
);

const styles = StyleSheet.create({
  intro: { padding: 16, alignItems: 'center', gap: 12 },
  cross: {
    alignSelf: 'flex-end',
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assistant: { width: 80, height: 80, borderRadius: 40, backgroundColor: palette.tintBlue },
  introText: { fontWeight: fontWeights.bold, textAlign: 'center', fontSize: fontSizes.bodyLarge },
  introButton: { alignSelf: 'stretch' },
  card: { width: TUTORIAL_CARD_WIDTH, backgroundColor: palette.surface, borderRadius: 16, padding: 12, gap: 10 },
  cardText: { textAlign: 'center', fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  raised: {
    backgroundColor: appTheme.primary,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    elevation: 2,
  },
  raisedText: { color: palette.onPrimary, fontWeight: fontWeights.semiBold },
  outlined: {
    borderColor: appTheme.primary,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 10,
    alignItems: 'center',
  },
  outlinedText: { color: appTheme.primary, fontWeight: fontWeights.semiBold },
});
