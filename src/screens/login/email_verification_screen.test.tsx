/*
 * Renders the verification screen and checks its texts, its ways out and the life of its poll.
 * BackHandler is replaced by a plain list of listeners, so a test can play the system back press
 * itself. Most tests pass in a shared state whose sign-out question counts its calls and answers
 * yes; one passes none, so that the screen builds its own state and opens the app's real dialog.
 */
import { BackHandler } from 'react-native';

import { appOverlays } from '@/common/widget/app_overlays';
import { dialogsForTests } from '@/platform/dialogs';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import {
  EmailVerificationScreen,
  SPAM_TEXT,
  VERIFY_TEXT,
  VERIFY_TITLE,
} from './email_verification_screen';
import { EmailVerificationState } from './email_verification_state';

type Listener = Parameters<typeof BackHandler.addEventListener>[1];
let listeners: Listener[];
let asked: number;
let state: EmailVerificationState;
beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  asked = 0;
  state = new EmailVerificationState({
    go: () => {},
    // The immediate yes makes back() end the poll, and the counter shows whether the question was
    // put at all.
    askLogout: async () => {
      asked += 1;
      return true;
    },
  });
});
afterEach(() => {
  // The poll would otherwise run on after the test, so it ends before the mocks are restored.
  state.stop();
  appOverlays.reset();
  dialogsForTests.reset();
  jest.restoreAllMocks();
});

const show = (ui: React.ReactElement) =>
  renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>{ui}</RootProvidersContext.Provider>,
  );

describe('EmailVerificationScreen', () => {
  it('shows the logo, the texts in order, "Resend email" and the progress bar', () => {
    show(<EmailVerificationScreen state={state} />);
    const texts = screen.getByTestId('email-verification-screen');
    expect(screen.getByTestId('velorin-large-logo')).toBeTruthy();
    // Neighbouring texts are joined without a separator, so one string checks their order as well;
    // exact false allows other text around it.
    expect(texts).toHaveTextContent(`${VERIFY_TITLE}${VERIFY_TEXT}${SPAM_TEXT}Resend email`, {
      exact: false,
    });
    expect(VERIFY_TITLE).toBe('Please verify your email');
    expect(SPAM_TEXT.startsWith('\nIf you did not receive the email')).toBe(true);
    expect(screen.getByTestId('email-verification-progress')).toBeTruthy();
    expect(state.polling).toBe(true);
  });

  it('the back arrow and the system back ask to sign out; confirming stops the poll', async () => {
    show(<EmailVerificationScreen state={state} />);
    // The async act waits for the answer to the sign-out question, so polling can be checked right
    // after it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('email-verification-back'));
    });
    expect(asked).toBe(1);
    expect(state.polling).toBe(false);

    let handled = false;
    await act(async () => {
      // The press still counts as handled although no question follows; an unhandled one would be
      // left to the system.
      handled = listeners.some((l) => l({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
    });
    expect(handled).toBe(true);
    expect(asked).toBe(1); // the poll has ended: nothing left to leave
  });

  it('"Resend email" shows nothing', () => {
    show(<EmailVerificationScreen state={state} />);
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('email-verification-resend'));
    expect(appOverlays.snackBar).toBeNull();
    expect(dialogsForTests.open()).toEqual([]);
  });

  it("asks the app's sign-out question; cancelling it keeps the screen", async () => {
    // Without a given state the screen creates one wired to the app's logout dialog.
    show(<EmailVerificationScreen />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('email-verification-back'));
    });
    expect(dialogsForTests.open().map((d) => d.title)).toEqual(['Confirm Logout']);
    await act(() => dialogsForTests.tap('Cancel'));
    expect(screen.getByTestId('email-verification-screen')).toBeTruthy();
    // afterEach stops only the shared state, so this screen's own poll has to end through its
    // unmount.
    screen.unmount();
  });

  it('closing the screen stops the poll', () => {
    show(<EmailVerificationScreen state={state} />);
    screen.unmount();
    expect(state.polling).toBe(false);
  });
});
