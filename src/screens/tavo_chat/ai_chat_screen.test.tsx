/*
 * Renders the whole chat screen with a fresh set of root providers and checks what the user meets:
 * Markdown in a bubble, the focus when the keyboard closes, and typing and sending. Each test goes
 * through `show`, which opens a new chat on an opening text and waits for the work started at
 * mount before anything is asserted.
 */
import { Keyboard, TextInput } from 'react-native';

import { fontSizes, palette } from '@/common/theme';
import { settleUnawaited } from '@/helpers/unawaited';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { act, render, screen, userEvent } from '@/test/utils';

import { AiChatScreen } from './ai_chat_screen';

afterEach(async () => {
  // Unawaited work is settled inside `act` while the mocks still stand; the other way round, late
  // work would run against the restored functions.
  await act(() => settleUnawaited());
  jest.restoreAllMocks();
});

async function show(openingText: string) {
  render(
    <RootProvidersContext.Provider value={new RootProviders()}>
      <AiChatScreen openingText={openingText} />
    </RootProvidersContext.Provider>,
  );
  await act(() => settleUnawaited());
}

describe('the chat screen', () => {
  it('renders Markdown where a single line break joins the lines and a blank line parts them', async () => {
    await show('**Well done**, you logged\nthree meals.\n\nKeep going!');
    const bubble = screen.getByTestId('chat-message-0');
    expect(bubble).toHaveTextContent('Well done, you logged three meals.', {
      exact: false,
      // Keep the text as rendered: a line break must not be folded into a space here.
      normalizer: (text) => text,
    });
    expect(screen.getByText('Well done').props.style).toEqual(
      expect.objectContaining({ fontSize: fontSizes.bodyLarge, color: palette.text }),
    );
    expect(screen.getByText('Keep going!')).toBeTruthy();
  });

  it('a closing keyboard takes the focus from the field', async () => {
    const listeners: Record<string, () => void> = {};
    // Keeps the latest listener of each event by name, so the test can fire `keyboardDidHide`
    // itself.
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      listeners[event] = listener as () => void;
      return { remove: () => {} } as ReturnType<typeof Keyboard.addListener>;
    });
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    await show('Hi');
    const field = screen.getByTestId('chat-input');
    act(() => listeners.keyboardDidHide?.());
    expect(blur).not.toHaveBeenCalled();
    // Calling the prop marks the field as focused in the screen's own record, which is what the
    // hide listener consults before it blurs.
    act(() => field.props.onFocus());
    act(() => listeners.keyboardDidHide?.());
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('keeps every letter typed into the field, and sends what it shows', async () => {
    await show('Hi');
    const field = screen.getByTestId('chat-input');
    await userEvent.setup().type(field, 'Two eggs');
    expect(field).toHaveDisplayValue('Two eggs');
    await userEvent.setup().press(screen.getByTestId('chat-send-button'));
    await act(() => settleUnawaited());
    expect(screen.getByText('Two eggs')).toBeTruthy();
    expect(field).toHaveDisplayValue('');
  });
});
