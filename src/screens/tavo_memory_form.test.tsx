/*
 * Tests two views by driving their state objects directly. The memory form reads a user stored in
 * the preferences beforehand, while the interview view gets its conversation through the
 * constructor. Where a test sets state fields by hand it must also call notifyListeners inside
 * act, or the view would not redraw.
 */
import { StyleSheet } from 'react-native';

import { fontSizes } from '@/common/theme';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { type JsonValue, User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { AiChatView } from './ai_onboarding';
import { AiChatScreenState, Message } from './ai_onboarding_state';
import { TavoMemoryFormView } from './tavo_memory_form';
import { TavoMemoryFormState } from './tavo_memory_form_state';

// A user stored by one test must not be loaded by the next.
beforeEach(async () => {
  await preferences.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Also undoes the sendMessage spy of the interview test.
afterEach(() => jest.restoreAllMocks());

describe("Tavo's memory form view", () => {
  it('shows the sections in order; "Clear" only on a list with entries; busy disables Update', async () => {
    await storeUserInSharedPreference(
      new User({ id: 'u', onboardingChatSummary: { allergies: ['nuts'] } as JsonValue }),
    );
    const state = new TavoMemoryFormState({
      close: () => undefined,
      tagRecipes: async () => undefined,
    });
    // Rendered before the load, so the stored allergy can show up only if the view redraws when
    // the state reports a change.
    renderWithApp(<TavoMemoryFormView state={state} />);
    await act(() => state.load());
    const titles = [
      'Medical Conditions',
      'Allergies',
      'Dietary Restrictions',
      'Preferred Diet',
      'Experience with Training',
      'Ideal Fitness Goal',
      'Update',
    ];
    for (const t of titles) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText("Tavo's Memory")).toBeTruthy();
    // One stored allergy gives its list a "Clear" and the empty restrictions have none. The
    // experience section is a single text, whose "Clear" shows even when nothing is stored.
    expect(screen.getByTestId('memory-allergies-clear')).toBeTruthy();
    expect(screen.queryByTestId('memory-restrictions-clear')).toBeNull();
    expect(screen.getByTestId('memory-experience-clear')).toBeTruthy();
    // Removing the sole entry empties the list, so its "Clear" must go as well.
    fireEvent.press(screen.getByTestId('memory-allergies-0-remove'));
    expect(screen.queryByTestId('memory-allergies-clear')).toBeNull();
    act(() => {
      state.busy = true;
      state.notifyListeners();
    });
    expect(screen.getByTestId('memory-update').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('memory-saving')).toBeTruthy();
  });

  it('labels a condition\'s fields "Name" and "Notes", still shown once typed in', async () => {
    await storeUserInSharedPreference(new User({ id: 'u' }));
    const state = new TavoMemoryFormState({
      close: () => undefined,
      tagRecipes: async () => undefined,
    });
    renderWithApp(<TavoMemoryFormView state={state} />);
    await act(() => state.load());
    // The stored user has no conditions, so the added one gets index 0.
    fireEvent.press(screen.getByTestId('memory-conditions-add'));
    fireEvent.changeText(screen.getByTestId('memory-condition-0-name'), 'Asthma');
    fireEvent.changeText(screen.getByTestId('memory-condition-0-notes'), 'Mild');
    // The anchored patterns ask for the label at the start of the field's text. Together with the
    // missing placeholder this shows a real label, since a placeholder would vanish once something
    // is typed.
    expect(screen.getByTestId('memory-condition-0-name-field')).toHaveTextContent(/^Name/);
    expect(screen.getByTestId('memory-condition-0-notes-field')).toHaveTextContent(/^Notes/);
    expect(screen.getByTestId('memory-condition-0-name').props.placeholder).toBeUndefined();
    expect(screen.getByTestId('memory-condition-0-notes').props.value).toBe('Mild');
  });
});

describe('the interview view', () => {
  // The dots and the finishing bar loop; fake timers keep them still.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Fields in "extra" are spread last and so replace the defaults. The Message used here takes
  // role and content as two arguments, unlike the assistant chat's class, which takes one object.
  const state = (extra: Partial<ConstructorParameters<typeof AiChatScreenState>[0]> = {}) =>
    new AiChatScreenState({
      userInfo: {},
      conversation: [new Message('assistant', 'Why are you here?')],
      onConversationChanged: () => undefined,
      onSummary: () => undefined,
      onCompleted: () => undefined,
      ...extra,
    });

  it('draws chips (at most four) that send at once, and the finishing bar instead of the input', () => {
    const s = state();
    const sent: string[] = [];
    // The spy only records the text, so a pressed chip starts no request and leaves the messages
    // as they are.
    jest.spyOn(s, 'sendMessage').mockImplementation(async (t) => void sent.push(t));
    // Five suggestions, one over the limit: chips are numbered from 0, so "ai-onboarding-chip-4"
    // would be the fifth.
    s.suggestions = ['A', 'B', 'C', 'D', 'E'];
    s.showChips = true;
    renderWithApp(<AiChatView state={s} />);
    expect(screen.getByText('Why are you here?')).toBeTruthy();
    expect(screen.queryByTestId('ai-onboarding-chip-4')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('D').props.style)).toMatchObject({
      fontSize: fontSizes.caption,
    });
    fireEvent.press(screen.getByTestId('ai-onboarding-chip-1'));
    expect(sent).toEqual(['B']);
    // Finishing swaps the input for the bar in the view already on screen.
    act(() => {
      s.finishing = true;
      s.notifyListeners();
    });
    expect(screen.getByTestId('ai-onboarding-progress')).toBeTruthy();
    expect(screen.queryByTestId('ai-onboarding-input')).toBeNull();
  });

  it('shows the three dots while waiting, and the send button once there is text', () => {
    const s = state();
    renderWithApp(<AiChatView state={s} />);
    expect(screen.queryByTestId('ai-onboarding-send')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ai-onboarding-input'), 'Hi');
    expect(screen.getByTestId('ai-onboarding-send')).toBeTruthy();
    act(() => {
      // Messages are kept newest first, so the empty assistant message goes to the front; with
      // waiting set, the dots are shown.
      s.messages = [new Message('assistant', ''), ...s.messages];
      s.waiting = true;
      s.notifyListeners();
    });
    expect(screen.getByTestId('typing-dots')).toBeTruthy();
  });
});
