/*
 * Checks the onboarding pages for goals, habits, health, phone number and discovery (steps 4 to 9,
 * 16 and 17) through the real OnboardingView and OnboardingScreenState. A test draws one step,
 * taps or types as a user would, and compares the stored answers with the cards or texts on
 * screen. On step 8 a scripted function can take the place of the conversation through a context,
 * which lets the test read the props it was given and call its callbacks. An overlay host is drawn
 * beside the view, because the country sheet appears there.
 */
import { StyleSheet } from 'react-native';

import { appTheme } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { INVALID_PHONE_TEXT } from '@/common/widget/phone_number_field';
import { RootProviders } from '@/providers/root_providers';
import { AiChatScreen, type AiChatScreenProps, Message } from '@/screens/ai_onboarding';
import { act, fireEvent, renderWithApp, screen, within } from '@/test/utils';

import { OnboardingChatContext, OnboardingView } from './onboarding_screen';
import { OnboardingScreenState } from './onboarding_state';

/**
 * Builds a state, lets change adjust it, draws it and returns it, so that a test can compare the
 * answers with the screen after every action. The chat argument matters on step 8 alone; without
 * it the view keeps the conversation that the context supplies by default.
 */
function shown(
  step: number,
  change: (s: OnboardingScreenState) => void = () => undefined,
  chat?: (props: AiChatScreenProps) => null,
) {
  const state = new OnboardingScreenState({
    guestToken: 'guest-9',
    providers: new RootProviders(),
  });
  // Set by hand along with the step, so the test opens directly on the page it asks for.
  state.stepLoaded = true;
  state.step = step;
  // One flag per card, all off, so the health and discovery pages start with nothing chosen.
  state.answers.healthConditionFlags = [false, false, false, false, false];
  state.answers.discoveryAnswerFlags = [false, false, false, false, false];
  // Comes after the defaults above, so a test can override them, and before the drawing, so the
  // page opens with the result.
  change(state);
  const view = (
    <>
      <OnboardingView state={state} />
      <AppOverlayHost />
    </>
  );
  renderWithApp(
    chat ? (
      <OnboardingChatContext.Provider value={chat}>{view}</OnboardingChatContext.Provider>
    ) : (
      view
    ),
  );
  return state;
}

/**
 * Comparing with true makes a card without any accessibility state count as not selected.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;
/**
 * Returns the ids of the selected cards in the order they are drawn. The pattern is anchored and
 * ends in digits, so ids that merely start with the prefix are ignored. The lookup throws if there
 * are no cards at all, so an empty result means that cards exist and none is selected.
 */
const selectedCards = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^${prefix}-\\d+$`))
    .filter((card) => card.props.accessibilityState?.selected === true)
    .map((card) => card.props.testID as string);

// appOverlays is shared by the whole module, so a sheet left open by one test would otherwise
// still be there in the next.
afterEach(() => appOverlays.reset());

describe('steps 4 to 7', () => {
  it('step 4 shows five activity cards and sets the activity of a tapped one', () => {
    const state = shown(4);
    expect(screen.getByText('LETS CONTINUE!')).toBeTruthy();
    expect(screen.getAllByTestId(/^activity-card-\d$/)).toHaveLength(5);
    expect(selectedCards('activity-card')).toEqual(['activity-card-1']);
    expect(
      within(screen.getByTestId('activity-card-1')).getByText(
        'Light Movement (Occasional Activity)',
      ),
    ).toBeTruthy();
    // The title begins with an invisible word joiner, U+2060. Text lookup by string compares the
    // full title, and this character is not trimmed as white space, so it has to be part of the
    // expected string.
    expect(
      within(screen.getByTestId('activity-card-3')).getByText(
        '\u2060Highly Active (Physically Demanding Job or Intense Daily Exercise)',
      ),
    ).toBeTruthy();
    const title = within(screen.getByTestId('activity-card-1')).getByText(/Light Movement/);
    expect(title.props.numberOfLines).toBe(2);
    // The style may be a nested array, so it is flattened before the comparison. The primary
    // border marks the selected card.
    expect(StyleSheet.flatten(screen.getByTestId('activity-card-1').props.style)).toMatchObject({
      height: 84,
      borderColor: appTheme.primary,
    });

    // The stored activity differs from the card's title, so both the index and the value are
    // checked.
    fireEvent.press(screen.getByText('Sedentary (Desk Job)'));
    expect([state.answers.selectedActivityIndex, state.answers.currentActivity]).toEqual([
      0,
      'Little or no activity',
    ]);
    fireEvent.press(screen.getByText('Dynamic Movement (Varied Intensity)'));
    expect(state.answers.currentActivity).toBe('Dynamic movement');
    expect(selectedCards('activity-card')).toEqual(['activity-card-4']);
  });

  it('step 5 preselects the suggested goal and stores the value, not the title', () => {
    // The suggestion needs both fields: the index selects the card, the activity is the value that
    // is kept.
    const state = shown(5, (s) => {
      s.answers.targetActivity = 'Gain Muscle';
      s.answers.selectedGoalIndex = 2;
    });
    expect(selectedCards('goal-card')).toEqual(['goal-card-2']);
    fireEvent.press(screen.getByText('Lose weight'));
    // The title says "Lose weight" and the stored value "Lose Weight". The capital matters to code
    // that compares the goal as a string.
    expect([state.answers.selectedGoalIndex, state.answers.targetActivity]).toEqual([
      1,
      'Lose Weight',
    ]);
    screen.unmount();
    shown(5);
    expect(selectedCards('goal-card')).toEqual(['goal-card-0']);
  });

  // Both questions share one page layout and differ in title and answer field. The const assertion
  // keeps the field names as literal types, so state.answers[field] passes the type check.
  it.each([
    [6, 'Do you have a weighing scale?', 'hasWeighingScale'],
    [7, 'Do you have a gym membership?', 'hasGymMembership'],
  ] as const)('step %i asks %p and sets %s', (step, title, field) => {
    const state = shown(step);
    expect(screen.getByText(title)).toBeTruthy();
    // "Yes" is already selected before anything is tapped.
    expect([selected('answer-yes'), selected('answer-no')]).toEqual([true, false]);
    fireEvent.press(screen.getByText('No'));
    expect(state.answers[field]).toBe(false);
    expect([selected('answer-yes'), selected('answer-no')]).toEqual([false, true]);
    fireEvent.press(screen.getByText('Yes'));
    expect(state.answers[field]).toBe(true);
  });
});

describe('step 8', () => {
  it('hands a scripted conversation its arguments and stores what it reports', () => {
    // Filled in by the scripted conversation whenever it is drawn.
    let props: AiChatScreenProps | null = null;
    const state = shown(
      8,
      (s) => {
        s.answers.nameText = 'Ana';
        s.answers.onboardingChatConversation = [new Message('assistant', 'Hey Ana!')];
      },
      (p) => {
        props = p;
        return null;
      },
    );
    // Reads the props at the moment of the call, so after a redraw the test uses the newest
    // callbacks and not those of the first drawing. It also turns a conversation that was never
    // drawn into a clear error instead of a null access.
    const given = (): AiChatScreenProps => {
      if (!props) throw new Error('the conversation was not drawn');
      return props;
    };
    expect(given().guestToken).toBe('guest-9');
    // toEqual compares the fields and ignores the class, so plain objects are enough here.
    expect(given().conversation).toEqual([{ role: 'assistant', content: 'Hey Ana!' }]);
    expect(given().userInfo).toEqual(state.answers.chatUserInfo);
    // Neither button is drawn on this step; the conversation moves the user on by calling
    // onCompleted.
    expect(screen.queryByTestId('onboarding-next')).toBeNull();
    expect(screen.queryByTestId('onboarding-why')).toBeNull();

    const messages = [new Message('user', 'Strength'), new Message('assistant', 'Hey Ana!')];
    // The callback is called directly and not through fireEvent, so act is needed to apply the
    // resulting redraw before the next check.
    act(() => given().onConversationChanged(messages));
    // toBe asks for the same array, so the state keeps the reported list itself and not a copy.
    expect(state.answers.onboardingChatConversation).toBe(messages);
    act(() => given().onSummary({ motivation: 'strength' }));
    expect(state.answers.onboardingChatSummary).toEqual({ motivation: 'strength' });
    act(() => given().onCompleted());
    // Completing the conversation on step 8 lands on step 10, not on 9, and the progress is that
    // step out of 18.
    expect(state.step).toBe(10);
    expect(state.progress).toBe(10 / 18);
    expect(screen.getByTestId('onboarding-step-10')).toBeTruthy();
  });

  it('starts a new conversation with none, and the page shows an earlier one', () => {
    let conversation: AiChatScreenProps['conversation'] | undefined;
    shown(8, undefined, (p) => {
      conversation = p.conversation;
      return null;
    });
    // No earlier conversation is handed over as null, not as an empty list.
    expect(conversation).toBeNull();
    screen.unmount();

    // One mock serves all three callbacks, so a single check at the end shows that drawing an old
    // conversation reports nothing back.
    const report = jest.fn();
    renderWithApp(
      <AiChatScreen
        userInfo={{}}
        conversation={[new Message('user', 'Strength'), new Message('assistant', 'Hey Ana!')]}
        suggestions={[]}
        guestToken={null}
        onConversationChanged={report}
        onSummary={report}
        onCompleted={report}
      />,
    );
    expect(screen.getByText('Hey Ana!')).toBeTruthy();
    expect(screen.getByText('Strength')).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
  });

  it('keeps the message record in its JSON form', () => {
    expect(new Message('user', 'hi').toJson()).toEqual({ role: 'user', content: 'hi' });
    // Compares the text itself, so the order of the keys counts too: role first, then content.
    expect(JSON.stringify(new Message('assistant', 'yo').toJson())).toBe(
      '{"role":"assistant","content":"yo"}',
    );
    expect(Message.fromJson({ role: 'user', content: 'hi' })).toEqual(new Message('user', 'hi'));
    // An unknown role and a value that is not an object both give null instead of throwing.
    expect([Message.fromJson({ role: 'bot', content: 'x' }), Message.fromJson('x')]).toEqual([
      null,
      null,
    ]);
  });
});

describe('step 9', () => {
  it('joins the chosen conditions and takes the "Other" text', () => {
    const state = shown(9);
    expect(screen.getAllByTestId(/^health-card-\d$/)).toHaveLength(5);
    fireEvent.press(screen.getByText('Diabetes'));
    fireEvent.press(screen.getByText('High BP'));
    // Joined by a comma without a space; code that splits the answer has to match that.
    expect(state.answers.healthConditions).toBe('Diabetes,High BP');
    expect(selectedCards('health-card')).toEqual(['health-card-0', 'health-card-2']);
    // A second tap takes the condition out again and leaves the other one in place.
    fireEvent.press(screen.getByText('Diabetes'));
    expect(state.answers.healthConditions).toBe('High BP');
    const other = screen.getByTestId('health-other');
    expect(other.props.placeholder).toBe('Type your health condition here');
    fireEvent.changeText(other, 'Asthma');
    // The typed text goes into a field of its own, apart from the joined list.
    expect(state.answers.otherHealthConditionText).toBe('Asthma');
  });

  it('leaves "PCOS" out for a man', () => {
    shown(9, (s) => (s.answers.gender = 'Male'));
    // One card fewer than the five drawn when no gender is set by the test.
    expect(screen.getAllByTestId(/^health-card-\d$/)).toHaveLength(4);
    expect(screen.queryByText('PCOS')).toBeNull();
  });
});

describe('step 16', () => {
  it('starts from the initial number and reports every change and validation', () => {
    const state = shown(16, (s) => {
      // An unfinished US number: the country code and six of ten digits.
      s.answers.initialPhoneNumber = { isoCode: 'US', phoneNumber: '+1202555' };
    });
    const input = screen.getByTestId('contact-number-input');
    // The country code is left out of the input, and the remaining digits are formatted in the US
    // style.
    expect(input.props.value).toBe('(202) 555');
    expect(screen.getByText(INVALID_PHONE_TEXT)).toBeTruthy();
    fireEvent.changeText(input, '(202) 555-0123');
    // The stored number is the international form without brackets or spaces, whatever the input
    // displays.
    expect(state.answers.lastPhoneNumber).toEqual({ isoCode: 'US', phoneNumber: '+12025550123' });
    expect(state.answers.contactNumberText).toBe('+12025550123');
    expect(state.answers.isPhoneNumberValid).toBe(true);
    expect(screen.queryByText(INVALID_PHONE_TEXT)).toBeNull();
    // A digit beyond the longest number of the country is refused.
    fireEvent.changeText(input, '(202) 555-01234');
    // The refused text leaves the last accepted number in place.
    expect(state.answers.contactNumberText).toBe('+12025550123');
    fireEvent.changeText(input, '202');
    expect(state.answers.isPhoneNumberValid).toBe(false);
    expect(screen.getByText(INVALID_PHONE_TEXT)).toBeTruthy();
  });

  it('changes the country from its sheet', async () => {
    const state = shown(16);
    fireEvent.press(screen.getByTestId('contact-number-country'));
    fireEvent.changeText(screen.getByTestId('phone-country-search'), 'India');
    // The extra awaited promise gives work started by the tap a turn to finish, so the sheet is
    // closed and the country changed before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('phone-country-IN'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('contact-number-country')).toHaveTextContent(/\+91/);
    expect(screen.queryByTestId('phone-country-sheet')).toBeNull();
    fireEvent.changeText(screen.getByTestId('contact-number-input'), '9876543210');
    // The new country's code is put in front of the ten digits typed.
    expect(state.answers.contactNumberText).toBe('+919876543210');
    expect(state.answers.isPhoneNumberValid).toBe(true);
  });

  it('sets the consent, and Next works with no number when it is not mandatory', async () => {
    const state = shown(16, (s) => (s.restore.prefs = null));
    expect(
      screen.getByText(
        'I give Velorin permission to reach me by phone, text, or WhatsApp for account security, support, and exclusive promotions.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('phone-consent'));
    expect(state.answers.phoneConsent).toBe(true);
    expect(screen.getByTestId('phone-consent').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('phone-consent'));
    expect(state.answers.phoneConsent).toBe(false);
    // The phone field is still untouched here, so an empty number does not block the button.
    expect(screen.getByTestId('onboarding-next').props.accessibilityState.disabled).toBe(false);
    // Calls next on the state and waits for its promise, since the step changes in asynchronous
    // code.
    await act(() => state.next());
    expect(state.step).toBe(17);
  });
});

describe('step 17', () => {
  it('keeps one card at most, and "Other" takes over only when typed in', () => {
    const state = shown(17);
    fireEvent.changeText(screen.getByTestId('discovery-other'), 'A podcast');
    expect(state.answers.heardFrom).toBe('A podcast');
    fireEvent.press(screen.getByText('Friend'));
    // Choosing a card clears the typed answer, in the state and in the input, so the two sources
    // never compete.
    expect(state.answers.otherDiscoveryText).toBe('');
    expect(screen.getByTestId('discovery-other').props.value).toBe('');
    expect(state.answers.heardFrom).toBe('Friend');
    fireEvent.press(screen.getByText('Family'));
    expect(selectedCards('discovery-card')).toEqual(['discovery-card-3']);

    // Focus alone removes the selection but keeps "Family" as the answer, so touching the field by
    // mistake loses nothing until something is typed.
    fireEvent(screen.getByTestId('discovery-other'), 'focus');
    expect(selectedCards('discovery-card')).toEqual([]);
    expect(state.answers.heardFrom).toBe('Family');
    fireEvent.changeText(screen.getByTestId('discovery-other'), 'X');
    fireEvent.changeText(screen.getByTestId('discovery-other'), '');
    // Once typing has begun, the text is the answer even when emptied again; the earlier card does
    // not come back.
    expect(state.answers.heardFrom).toBe('');
    expect(screen.getByTestId('discovery-other').props.placeholder).toBe(
      'Tell us how you heard about us',
    );
  });
});
