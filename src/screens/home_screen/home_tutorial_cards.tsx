// The tutorial's introduction dialog and its step cards. Their texts ignore the system's text
// scaling so that the cards keep the size they are placed with.
import { StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';

import {
  INTRODUCTION_TEXT,
  TUTORIAL_CARD_WIDTH,
  TUTORIAL_STEPS,
  type IntroductionActions,
  type StepCardButtons,
  type TutorialStep,
} from './home_tutorial';

/**
 * The close button of both cards. The zero hitSlop asks for no touch area beyond the button's own
 * bounds, and the caller's testID tells the two uses apart.
 */
function Cross({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="closeCircle"
      label="Close"
      onPress={onPress}
      size={20}
      color={palette.border}
      hitSlop={0}
      style={styles.cross}
      testID={testID}
    />
  );
}

/**
 * The body of the introduction dialog. Its two buttons each call close and one action, but in
 * opposite orders, so an action that opens or removes other overlays meets a different state in
 * each case.
 */
export function TutorialIntroduction({
  actions,
  close,
}: {
  actions: IntroductionActions;
  /**
   * Completes the promise that showTutorialIntroduction waits on; it carries no value, so the
   * choice is known only through the actions.
   */
  close: () => void;
}) {
  return (
    <View style={styles.intro} testID="tutorial-intro">
      <Cross
        onPress={() => {
          // The dialog is told to close before onClose runs, so an error thrown by the callback
          // can't keep the introduction open.
          close();
          actions.onClose();
        }}
        testID="tutorial-intro-close"
      />
      <View style={styles.assistant} accessibilityLabel="Tavo" />
      <AppText allowFontScaling={false} size="bodyLarge" weight="bold" style={styles.introText}>
        {INTRODUCTION_TEXT}
      </AppText>
      <AppButton
        label="Continue"
        allowFontScaling={false}
        onPress={() => {
          // Here the callback comes first: onContinue starts while the introduction has not yet
          // been told to close, and if it threw, close would not be reached.
          actions.onContinue();
          close();
        }}
        size="medium"
        shape="pill"
        raised
        fullWidth
        testID="tutorial-intro-continue"
      />
    </View>
  );
}

/** The introduction; neither a tap outside nor the back button closes it. */
export async function showTutorialIntroduction(actions: IntroductionActions): Promise<void> {
  // The wrapper around close drops any argument, in keeping with the void result. The await ends
  // when the dialog closes, whichever button did it.
  await showAppDialog<void>(
    (close) => <TutorialIntroduction actions={actions} close={() => close()} />,
    {
      dismissible: false,
      testID: 'tutorial-intro-dialog',
    },
  );
}

/**
 * One step of the tour. Unlike the introduction, the card doesn't close itself: a press only runs
 * the callback, and whoever placed the card has to remove it or move on. Steps 1 to 3 get
 * "Previous" and "Continue", step 4 only "Got it".
 */
export function TutorialStepCard({
  step,
  buttons,
}: {
  step: TutorialStep;
  /**
   * Apart from onClose, the callbacks are called with ?.(), so a button whose callback is left out
   * still shows but does nothing when pressed.
   */
  buttons: StepCardButtons;
}) {
  const stepInfo = TUTORIAL_STEPS[step];
  return (
    <View style={styles.card} testID={`tutorial-step-${step}`}>
      <Cross onPress={buttons.onClose} testID="tutorial-step-close" />
      <AssetPicture
        path={stepInfo.picture}
        width="100%"
        height={stepInfo.pictureHeight}
        testID={`tutorial-step-${step}-picture`}
      />
      <AppText allowFontScaling={false} size="body" style={styles.cardText}>
        {stepInfo.text}
      </AppText>
      {step === 4 ? (
        <View style={styles.end}>
          <AppButton
            label="Got it"
            allowFontScaling={false}
            onPress={() => buttons.onGotIt?.()}
            size="medium"
            shape="pill"
            raised
            testID="tutorial-got-it"
          />
        </View>
      ) : (
        <View style={styles.buttons}>
          <AppButton
            kind="outlined"
            label="Previous"
            allowFontScaling={false}
            onPress={() => buttons.onPrevious?.()}
            size="medium"
            shape="pill"
            style={styles.grow}
            testID="tutorial-previous"
          />
          <AppButton
            label="Continue"
            allowFontScaling={false}
            onPress={() => buttons.onContinue?.()}
            size="medium"
            shape="pill"
            raised
            style={styles.grow}
            testID="tutorial-continue"
          />
        </View>
      )}
    </View>
  );
}

/**
 * Builds the card's element from plain arguments; TutorialStepCard itself runs later, when React
 * renders the element.
 */
export const tutorialStepCard = (step: TutorialStep, buttons: StepCardButtons) => (
  <TutorialStepCard step={step} buttons={buttons} />
);

/**
 * The card's width is fixed while its height follows the picture, the text and the buttons. flex 1
 * on both buttons splits their row evenly after the gap, and the radius of 40 on an 80 by 80 box
 * makes the assistant's picture area a circle.
 */
const styles = StyleSheet.create({
  intro: { padding: spacing.lg, alignItems: 'center', gap: spacing.md },
  cross: {
    alignSelf: 'flex-end',
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  assistant: { width: 80, height: 80, borderRadius: 40, backgroundColor: palette.tint.blue },
  introText: { textAlign: 'center' },
  card: {
    width: TUTORIAL_CARD_WIDTH,
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.md,
    gap: 10,
  },
  cardText: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
