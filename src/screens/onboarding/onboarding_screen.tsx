/*
 * Draws the questionnaire's frame and picks the page for the current step. One mutable state
 * object, created once per mount, holds the step, the answers and the rules for what is shown; the
 * screen connects it to navigation, start-up and the system back button. The view subscribes to
 * that object, so a notification from it redraws the frame and the page together. Presses go back
 * to the state's methods, and apart from whether the explanation is open, nothing shown is kept
 * here.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { useRootProviders } from '@/providers/root_providers';

import { Step1Content, Step2Content, Step3Content } from './body_data_pages';
import {
  Step10Content,
  Step11Content,
  Step12Content,
  Step13Content,
  Step14Content,
  Step15Content,
} from './body_facts_pages';
import {
  Step16Content,
  Step17Content,
  Step4Content,
  Step5Content,
  Step6Content,
  Step7Content,
  Step8Content,
  Step9Content,
} from './goal_habit_pages';
import { bodyDataExplanation, InfoDescription } from './info_description';
import { useOnboardingHost } from './onboarding_navigation';
import { OnboardingScreenState } from './onboarding_state';

/** The first-run questionnaire at "/onboarding"; a guest's token travels to its conversation. */
export function OnboardingScreen({ guestToken }: { guestToken: string | null }) {
  const providers = useRootProviders();
  const host = useOnboardingHost();
  // The initialiser runs on the first render only, so the answers survive redraws. A different
  // token or providers in a later render are not picked up; a new host is, through the effect
  // below.
  const [state] = useState(() => new OnboardingScreenState({ guestToken, providers, host }));

  // The host is rebuilt when the router object changes, and the state must not go on navigating
  // through the old one. Effects run in the order written, so the host is in place before the
  // start below.
  useEffect(() => {
    state.setHost(host);
  }, [state, host]);

  // Started after the first render, which shows the spinner meanwhile. The state object never
  // changes during a mount, so a redraw does not start it again.
  useEffect(() => {
    state.start();
  }, [state]);

  useEffect(() => {
    // Returning true tells React Native that the press is handled, so its default back action does
    // not run as well. The answer must be given at once, so the promise of systemBack is not
    // awaited.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void state.systemBack();
      return true;
    });
    return () => sub.remove();
  }, [state]);

  return <OnboardingView state={state} />;
}

/** The frame around the page of the current step: app bar, page, link and Next. */
export function OnboardingView({ state }: { state: OnboardingScreenState }) {
  // The state is changed in place and keeps its identity, so React sees no new prop. This
  // subscription is what causes the redraw, and StepPage is redrawn along with it; a change made
  // without a notification stays invisible.
  useNotifier(state);
  // While the explanation is open, Android's back button goes to the Modal's onRequestClose, so it
  // closes the explanation instead of moving a step.
  const [infoShown, setInfoShown] = useState(false);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!state.stepLoaded) {
    return <Screen state={{ status: 'loading', testID: 'onboarding-loading' }} />;
  }

  // Pressability only. The grey look comes from nextLooksDisabled, so on step 1 Next can look grey
  // and still take a press.
  const nextEnabled = state.canPressNext;
  // The back button sits inside a larger pressable: a press on the arrow is taken by the inner one
  // and calls backArrow, and only the surrounding padding calls backMargin. Progress is a fraction
  // from 0 to 1, so step 9 of 18 gives 0.5 and a bar 50% wide.
  return (
    <Screen dismissKeyboard testID="onboarding-screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => state.backMargin()}
          style={styles.margin}
          testID="onboarding-back-margin"
        >
          <BackButton
            color={palette.text}
            onPress={() => state.backArrow()}
            testID="onboarding-back"
          />
        </Pressable>
        <View style={styles.track} testID="onboarding-progress">
          <View
            style={[styles.value, { width: `${state.progress * 100}%` }]}
            testID="onboarding-progress-value"
          />
        </View>
        {state.showSkip ? (
          <AppButton
            kind="text"
            label="Skip"
            onPress={() => state.skipChat()}
            size="inline"
            labelSize="bodyLarge"
            style={styles.skip}
            testID="onboarding-skip"
          />
        ) : null}
      </View>

      <View style={styles.content}>
        <StepPage state={state} />
      </View>

      <View style={styles.bottom}>
        {state.showWhyLink ? (
          <AppButton
            kind="text"
            label="Why do we need this information?"
            onPress={() => setInfoShown(true)}
            size="inline"
            shape="square"
            weight="regular"
            style={styles.whyButton}
            testID="onboarding-why"
          />
        ) : null}
        {state.showNextButton ? (
          <AppButton
            label="Next"
            disabled={!nextEnabled}
            busy={state.completion.isLoading}
            onPress={() => void state.next()}
            size="xxlarge"
            shape="roundedLarge"
            tone={state.nextLooksDisabled ? 'hint' : 'primary'}
            disabledLook={state.nextLooksDisabled ? 'hint' : 'primary'}
            testID="onboarding-next"
          />
        ) : null}
      </View>

      <Modal transparent visible={infoShown} onRequestClose={() => setInfoShown(false)}>
        <View style={styles.scrim}>
          <InfoDescription
            title=""
            description={bodyDataExplanation}
            onClose={() => setInfoShown(false)}
          />
        </View>
      </Modal>
    </Screen>
  );
}

/**
 * A page receives the whole state object instead of single values, so it reads and changes answers
 * directly on it.
 */
type StepContent = (props: { state: OnboardingScreenState }) => ReactNode;

/** The page of each step. */
const stepContents: Partial<Record<number, StepContent>> = {
  1: Step1Content,
  2: Step2Content,
  3: Step3Content,
  4: Step4Content,
  5: Step5Content,
  6: Step6Content,
  7: Step7Content,
  8: Step8Content,
  9: Step9Content,
  10: Step10Content,
  11: Step11Content,
  12: Step12Content,
  13: Step13Content,
  14: Step14Content,
  15: Step15Content,
  16: Step16Content,
  17: Step17Content,
};

/** The page of the current step, drawn again from the state after every change. */
function StepPage({ state }: { state: OnboardingScreenState }) {
  const step = state.step;
  // The table covers 1 to 17; another number, such as 18, gives undefined and the plain "Step 18"
  // text. The step pages are different components, so a step change unmounts the old page and
  // drops its local state; what must last belongs in the state object.
  const Content = stepContents[step];
  return (
    <View style={styles.stepPage} testID={`onboarding-step-${step}`}>
      {Content ? (
        <Content state={state} />
      ) : (
        <View style={styles.placeholder}>
          <AppText size="title">Step {step}</AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The minimum height of the app bar keeps it from shrinking when Skip is absent. The track clips
 * its filled part, so a short bar stays inside the rounded ends, and the flexible content area
 * keeps the link and Next at the bottom.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingRight: spacing.lg,
    minHeight: 56,
  },
  // With the back button's 48-point square, the arrow keeps its 16 from the edge and the bar its place.
  margin: { padding: spacing.xs, paddingRight: spacing.xxs },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.track,
    overflow: 'hidden',
  },
  value: { height: 10, borderRadius: 5, backgroundColor: palette.media.background },
  skip: { marginLeft: spacing.md, marginVertical: spacing.sm },
  content: { flex: 1 },
  stepPage: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  whyButton: { marginVertical: spacing.md },
  scrim: {
    flex: 1,
    backgroundColor: palette.scrim,
    justifyContent: 'center',
    padding: spacing.xxl,
  },
});

export { ActivityCard, imageTextHeader, SingleAnswerCard } from './answer_cards';
export { OnboardingChatContext } from './goal_habit_pages';
export { showDatePicker, showGenderPicker } from './body_data_sheets';
