/*
 * Draws the questionnaire pages for activity, goal, equipment, the chat, health conditions, phone
 * number and how the user heard of the app. The pages keep no answers of their own: they read
 * state.answers while rendering and send taps and typing back through state.update or an action of
 * the state, and the redraw that follows brings the new values down. Cards are tied to answers by
 * position, so a card's index both decides its highlight and picks the stored text. Reordering a
 * card list therefore means reordering its option list too.
 */
import { createContext, type ReactNode, type Ref, useContext, useRef } from 'react';
import {
  type ImageSourcePropType,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { appTheme, fontFaceFor, fontSizes, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AppIcon } from '@/common/widget/icons';
import { PhoneNumberField } from '@/common/widget/phone_number_field';
import { AiChatScreen, type AiChatScreenProps } from '@/screens/ai_onboarding';

import { ActivityCard, imageTextHeader, SingleAnswerCard } from './answer_cards';
import { pageStyles } from './body_data_pages';
import {
  activityOptions,
  discoveryOptions,
  goalOptions,
  healthConditionOptions,
  type OnboardingScreenState,
} from './onboarding_state';

/**
 * Each path is written out as a literal because the React Native bundler resolves image requires
 * at build time; a path put together at run time would not be found.
 */
const img = {
  running: require('../../../assets/images/running.png') as ImageSourcePropType,
  target: require('../../../assets/images/target.png') as ImageSourcePropType,
  phone: require('../../../assets/images/phone.png') as ImageSourcePropType,
  sedentary: require('../../../assets/images/sedentary.png') as ImageSourcePropType,
  lightMovement: require('../../../assets/images/lightmovement.png') as ImageSourcePropType,
  activeLifestyle: require('../../../assets/images/activelifestyle.png') as ImageSourcePropType,
  highlyActive: require('../../../assets/images/highlyactive.png') as ImageSourcePropType,
  dynamicMovement: require('../../../assets/images/dynamicmovement.png') as ImageSourcePropType,
  loseWeightGainMuscle:
    require('../../../assets/images/loseweightgainmuscle.png') as ImageSourcePropType,
  loseWeight: require('../../../assets/images/loseweight.png') as ImageSourcePropType,
  gainMuscle: require('../../../assets/images/gainmuscle.png') as ImageSourcePropType,
  lifestyle: require('../../../assets/images/lifestyleimprovements.png') as ImageSourcePropType,
};

/**
 * One card's text and picture, spread as props into ActivityCard. The title doubles as the React
 * key, so two cards of the same list must not share one.
 */
interface CardEntry {
  title: string;
  description: string;
  image: ImageSourcePropType;
}

// The questionnaire's fixed answer lists under the names the scroll-view list rule reads as fixed.
const DISCOVERY_OPTIONS = discoveryOptions;
/**
 * The same array that OnboardingAnswers indexes, not a copy, so position i here is position i in
 * healthConditionFlags.
 */
const HEALTH_CONDITION_OPTIONS = healthConditionOptions;

/** The cards of step 4, one per entry of `activityOptions`. */
export const ACTIVITY_CARDS: readonly CardEntry[] = [
  {
    title: 'Sedentary (Desk Job)',
    description: 'Typical Steps: Less than 3000 daily',
    image: img.sedentary,
  },
  {
    title: 'Light Movement (Occasional Activity)',
    description: 'Typical Steps: 3000 - 7000 daily',
    image: img.lightMovement,
  },
  {
    title: 'Active Lifestyle (Regular Exercise)',
    description: 'Typical Steps: 7000 - 10000 daily',
    image: img.activeLifestyle,
  },
  {
    title: '\u2060Highly Active (Physically Demanding Job or Intense Daily Exercise)',
    description: 'Typical Steps: More than 10000 daily',
    image: img.highlyActive,
  },
  {
    title: 'Dynamic Movement (Varied Intensity)',
    description: 'Typical Steps: 5000 - 20000+; varies daily',
    image: img.dynamicMovement,
  },
];

/** The cards of step 5, one per entry of `goalOptions`; the titles are not the stored values. */
export const GOAL_CARDS: readonly CardEntry[] = [
  {
    title: 'Lose Weight and Gain Muscle',
    description: 'Work on your way to losing fat while building muscle',
    image: img.loseWeightGainMuscle,
  },
  {
    title: 'Lose weight',
    description: 'Start easy and focus on cutting down the extra fat',
    image: img.loseWeight,
  },
  {
    title: 'Gain Muscle',
    description: 'Focus on building muscle (also known as ‘bulking’)',
    image: img.gainMuscle,
  },
  {
    title: 'Lifestyle Improvements',
    description: 'Get suggestions on improving overall fitness',
    image: img.lifestyle,
  },
];

type Props = { state: OnboardingScreenState };

/** Step 4: the user's daily activity. */
export function Step4Content({ state }: Props) {
  // The highlight compares indexes, never titles, because the card titles differ from the stored
  // option texts. With the initial selectedActivityIndex of 1, the "Light Movement" card starts
  // out selected.
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      {imageTextHeader(img.running, 'LETS CONTINUE!')}
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        Understanding Your Activity Level
      </AppText>
      <AppText size="body" style={pageStyles.line}>
        Your daily routine is unique, and knowing about it helps us tailor a fitness plan
        that&apos;s just right for you.
      </AppText>
      {ACTIVITY_CARDS.map((card, i) => (
        <ActivityCard
          key={card.title}
          {...card}
          selected={state.answers.selectedActivityIndex === i}
          onTap={() =>
            state.update((s) => {
              // The index and the text are two records of one choice and must change together: the
              // index drives the highlight, the text goes into chatUserInfo. Tapping the third
              // card gives i = 2, which stores 2 and "Moderately active", although the card reads
              // "Active Lifestyle (Regular Exercise)".
              s.selectedActivityIndex = i;
              s.currentActivity = activityOptions[i];
            })
          }
          testID={`activity-card-${i}`}
        />
      ))}
    </ScrollView>
  );
}

/** Step 5: the goal; the one suggested on leaving step 4 comes preselected. */
export function Step5Content({ state }: Props) {
  // Nothing is suggested or computed here. Preselection rests on selectedGoalIndex alone, so
  // whoever changes the goal elsewhere has to set that index as well as targetActivity.
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      {imageTextHeader(img.target, "AWESOME, LET'S SET YOUR GOAL!")}
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        What describes your current goal the most?
      </AppText>
      <AppText size="body" style={pageStyles.line}>
        Understanding your goals enables us to provide personalized suggestions and recommendations.
      </AppText>
      {GOAL_CARDS.map((card, i) => (
        <ActivityCard
          key={card.title}
          {...card}
          selected={state.answers.selectedGoalIndex === i}
          onTap={() =>
            state.update((s) => {
              s.selectedGoalIndex = i;
              // Takes the text from goalOptions because getProteinMultiplier and the chat's user
              // information read targetActivity. For i = 1 this stores "Lose Weight", while the
              // card's title is "Lose weight".
              s.targetActivity = goalOptions[i];
            })
          }
          testID={`goal-card-${i}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A question with two cards that exclude each other. One boolean feeds both highlights, value for
 * "Yes" and its negation for "No", so exactly one card is selected and there is no unanswered
 * look.
 */
function YesNoPage({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  /**
   * Gets the answer of the tapped card, not a toggle: tapping the selected card reports the same
   * value again.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        {title}
      </AppText>
      <SingleAnswerCard
        answer="Yes"
        selected={value}
        onTap={() => onChange(true)}
        testID="answer-yes"
      />
      <SingleAnswerCard
        answer="No"
        selected={!value}
        onTap={() => onChange(false)}
        testID="answer-no"
      />
    </ScrollView>
  );
}

/** Step 6: the weighing scale. */
export function Step6Content({ state }: Props) {
  // hasWeighingScale starts as true, so a user who passes this page without a tap keeps "Yes".
  return (
    <YesNoPage
      title="Do you have a weighing scale?"
      value={state.answers.hasWeighingScale}
      onChange={(v) =>
        state.update((s) => {
          s.hasWeighingScale = v;
        })
      }
    />
  );
}

/** Step 7: the gym membership. */
export function Step7Content({ state }: Props) {
  // Shares its layout and test IDs with step 6, so a test looking for "answer-yes" has to know
  // which of the two steps is showing.
  return (
    <YesNoPage
      title="Do you have a gym membership?"
      value={state.answers.hasGymMembership}
      onChange={(v) =>
        state.update((s) => {
          s.hasGymMembership = v;
        })
      }
    />
  );
}

/** The conversation drawn on step 8; tests put a scripted one in its place. */
export const OnboardingChatContext = createContext<(props: AiChatScreenProps) => ReactNode>(
  (props) => <AiChatScreen {...props} />,
);

/** Step 8: the whole page is the conversation; its reports go into the answers. */
export function Step8Content({ state }: Props) {
  // The context holds a render function, which is called below as a plain function and not mounted
  // as a component. Hooks used directly in a replacement would count as hooks of Step8Content and
  // must keep the same order between renders.
  const renderChat = useContext(OnboardingChatContext);
  // An empty conversation is passed as null, so the chat gets either null or a list with at least
  // one message. chatUserInfo is a getter that builds a new object on each read, so its identity
  // changes with every render even when the answers do not.
  return renderChat({
    userInfo: state.answers.chatUserInfo,
    conversation:
      state.answers.onboardingChatConversation.length > 0
        ? state.answers.onboardingChatConversation
        : null,
    suggestions: state.answers.chatSuggestions,
    guestToken: state.guestToken,
    // The three reports are wrapped in arrows so that the methods are called on state and keep
    // their this.
    onConversationChanged: (messages) => state.onChatConversationChanged(messages),
    onSummary: (summary) => state.onChatSummary(summary),
    onCompleted: () => state.onChatCompleted(),
  });
}

/**
 * A labelled free-text field whose text lives in the answers: it shows value and reports edits
 * through onChange, so an edit that the page did not store would not stay.
 */
function OtherField({
  value,
  hint,
  onChange,
  onFocus,
  inputRef,
  testID,
}: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /**
   * Lets a page react when the user turns to free text; step 17 uses it to clear its cards, step 9
   * leaves it out.
   */
  onFocus?: () => void;
  /**
   * Passed on to the text field so that the page can take the focus away from it.
   */
  inputRef?: Ref<TextInput>;
  testID: string;
}) {
  return (
    <View>
      <AppText size="caption" style={styles.label}>
        Other
      </AppText>
      <AppTextField
        ref={inputRef}
        accessibilityLabel="Other"
        placeholder={hint}
        placeholderTextColor={palette.border}
        value={value}
        onChangeText={onChange}
        onFocus={onFocus}
        size="bodyLarge"
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

/** Step 9: health conditions, several or none; "PCOS" only for a woman. */
export function Step9Content({ state }: Props) {
  // The PCOS card is left out exactly when gender is "Male"; any other value, null included, shows
  // it. Returning null instead of filtering the list beforehand keeps each index that of the full
  // list, which the flags and selectHealthConditionsAnswer expect. Comparing with true makes a
  // flag list that is still empty read as nothing chosen.
  return (
    <ScrollView contentContainerStyle={pageStyles.page} keyboardShouldPersistTaps="handled">
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        Do you have any health conditions you are managing?
      </AppText>
      {HEALTH_CONDITION_OPTIONS.map((option, index) =>
        option === 'PCOS' && state.answers.gender === 'Male' ? null : (
          <SingleAnswerCard
            key={option}
            answer={option}
            selected={state.answers.healthConditionFlags[index] === true}
            onTap={() => state.selectHealthConditionsAnswer(index)}
            testID={`health-card-${index}`}
          />
        ),
      )}
      <OtherField
        value={state.answers.otherHealthConditionText}
        hint="Type your health condition here"
        onChange={(text) =>
          state.update((s) => {
            // Kept apart from healthConditions: typing here changes neither the flags nor the
            // comma-joined list, so chosen cards stay chosen beside the text.
            s.otherHealthConditionText = text;
          })
        }
        testID="health-other"
      />
    </ScrollView>
  );
}

/** Step 16: the contact number and the consent to be reached by phone. */
export function Step16Content({ state }: Props) {
  // Edits go to lastPhoneNumber and never to this value. It is part of the field's key, so writing
  // edits into it would remount the field while the user types.
  const initial = state.answers.initialPhoneNumber;
  return (
    <ScrollView contentContainerStyle={pageStyles.page} keyboardShouldPersistTaps="handled">
      {imageTextHeader(img.phone, 'HELLO!')}
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        Your contact number
      </AppText>
      <AppText size="body" style={pageStyles.line}>
        For enhanced security and exclusive promotions, please provide your phone number. Your
        privacy is our priority.
      </AppText>
      <PhoneNumberField
        // The country found at start-up arrives later: the field starts again from it.
        key={`${initial.isoCode}:${initial.phoneNumber}`}
        initialValue={initial}
        onChanged={(value) =>
          state.update((s) => {
            // The whole value keeps the country beside the number; contactNumberText takes only
            // its phoneNumber part.
            s.lastPhoneNumber = value;
            s.contactNumberText = value.phoneNumber;
          })
        }
        onValidated={(valid) =>
          state.update((s) => {
            // Starts as null, so until the field first reports, "not checked yet" can be told from
            // "invalid".
            s.isPhoneNumberValid = valid;
          })
        }
        testID="contact-number"
      />
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: state.answers.phoneConsent }}
        onPress={() =>
          state.update((s) => {
            // Flips the value found in the answers when the update runs, not the one captured when
            // the page was drawn.
            s.phoneConsent = !s.phoneConsent;
          })
        }
        style={styles.consent}
        testID="phone-consent"
      >
        <View style={[styles.checkbox, state.answers.phoneConsent ? styles.checked : null]}>
          {state.answers.phoneConsent ? (
            <AppIcon name="check" size={fontSizes.body} weight="bold" style={styles.tick} />
          ) : null}
        </View>
        <AppText size="body" style={styles.consentText}>
          I give Velorin permission to reach me by phone, text, or WhatsApp for account security,
          support, and exclusive promotions.
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

/** Step 17: where the user heard of the app; one card, or the "Other" text, or nothing. */
export function Step17Content({ state }: Props) {
  // Needed because a card tap leaves the text field focused: with keyboardShouldPersistTaps set to
  // "handled", a tap that a card takes does not close the keyboard.
  const other = useRef<TextInput>(null);
  return (
    <ScrollView contentContainerStyle={pageStyles.page} keyboardShouldPersistTaps="handled">
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        How did you hear about us? (Optional)
      </AppText>
      {DISCOVERY_OPTIONS.map((option, index) => (
        <SingleAnswerCard
          key={option}
          answer={option}
          selected={state.answers.discoveryAnswerFlags[index] === true}
          onTap={() => {
            // A card and free text exclude each other, so the text is emptied before the card is
            // selected.
            state.update((s) => {
              s.otherDiscoveryText = '';
            });
            // Clearing the cards hangs on the field gaining focus. If it stayed focused here,
            // further typing would raise no new focus event and the card would remain selected
            // beside the text.
            other.current?.blur();
            Keyboard.dismiss();
            // Comes last so that heardFrom ends up as the option. Index 1 gives the flags false,
            // true, false, false, false and "Friend"; tapping the same card again leaves it
            // selected.
            state.selectDiscoveryAnswer(index);
          }}
          testID={`discovery-card-${index}`}
        />
      ))}
      <OtherField
        inputRef={other}
        value={state.answers.otherDiscoveryText}
        hint="Tell us how you heard about us"
        onFocus={() =>
          state.update((s) => {
            // Turning to free text deselects the cards, with a new list that has one false per
            // option.
            s.discoveryAnswerFlags = discoveryOptions.map(() => false);
          })
        }
        onChange={(text) =>
          state.update((s) => {
            s.otherDiscoveryText = text;
            // The typed text is itself the answer, stored as it stands; deleting it all leaves an
            // empty string, not null.
            s.heardFrom = text;
          })
        }
        testID="discovery-other"
      />
    </ScrollView>
  );
}

/**
 * The checkbox is 22 wide including its border of 2 on both sides, which leaves 18 inside for the
 * tick's line height of 16. The checked style only changes colours, so ticking does not shift the
 * row. The flex on the consent text makes it wrap in the width left beside the box.
 */
const styles = StyleSheet.create({
  label: { color: palette.border, marginBottom: 4, marginLeft: 4 },
  input: {
    height: 56,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: palette.text,
    fontFamily: fontFaceFor(400),
  },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  checked: { backgroundColor: appTheme.primary, borderColor: appTheme.primary },
  tick: {
    color: palette.onPrimary,
    lineHeight: 16,
  },
  consentText: { flex: 1 },
});
