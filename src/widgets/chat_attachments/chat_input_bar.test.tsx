/*
 * Renders the input bar with a minimal chat controller and checks the order of its parts, how it
 * shows uploading and sending, and that typed text reaches the controller.
 */
import { fontFaceFor } from '@/common/theme';
import { act, fireEvent, renderWithApp, screen } from '@/test/utils';

import { ChatInputBar } from './chat_input_bar';
import { ChatState } from './chat_state';

/**
 * Supplies the two operations ChatState leaves to its subclasses, without any network: nothing to
 * retrieve, and a stored text comes straight back.
 */
class QuietChat extends ChatState<string> {
  protected retrieve = async () => [];
  protected store = async (text: string) => [text];
}

describe('the chat input bar', () => {
  it.each<['support' | 'trainer', string[]]>([
    ['support', ['chat-input', 'chat-attach', 'chat-send']],
    ['trainer', ['chat-attach', 'chat-input', 'chat-send']],
  ])('the %s chat orders field and buttons as %j', (variant, order) => {
    // The controller is a support chat in both rows, so the order can only come from the variant.
    renderWithApp(
      <ChatInputBar controller={new QuietChat('support')} hint="Message" variant={variant} />,
    );
    const bar = screen.getByTestId('chat-input-bar');
    const ids = bar.children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(ids).toEqual(order);
  });

  it('shows a spinner in place of the attach button while files upload, and a grey send button while sending', () => {
    const chat = new QuietChat('trainer');
    renderWithApp(<ChatInputBar controller={chat} hint="Message" variant="trainer" />);
    expect(screen.getByTestId('chat-send-blue')).toBeTruthy();
    // Plain assignments notify nobody. The single call on the attachments has to redraw the send
    // button too, although the sending flag belongs to the chat.
    act(() => {
      chat.attachments.uploading = true;
      chat.sending = true;
      chat.attachments.notifyListeners();
    });
    expect(screen.getByTestId('chat-uploading')).toBeTruthy();
    expect(screen.queryByTestId('chat-attach')).toBeNull();
    expect(screen.getByTestId('chat-send-grey')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typed');
    expect(chat.text).toBe('typed');
    // What the user types is in the app's font.
    expect(screen.getByTestId('chat-input')).toHaveStyle({ fontFamily: fontFaceFor('400') });
  });
});
