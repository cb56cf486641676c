/*
 * Renders one Markdown text holding five links of three kinds: web or app links, intent: links and
 * a javascript: one. It checks which of them become pressable links, then presses both those and
 * the refused intent: texts. The link doubles record what reached the platform.
 */
import { appLinks, appLinksForTests } from '@/platform/app_links';
import { linksForTests } from '@/platform/links';
import { act, fireEvent, render, screen } from '@/test/utils';

import { StyledMessageWidget } from './styled_message_widget';

afterEach(() => {
  linksForTests.reset();
  appLinksForTests.reset();
});

describe("links in the assistant's Markdown", () => {
  it('opens web and app links, and shows javascript: and intent: links as plain text', async () => {
    const heard: string[] = [];
    const off = appLinks.subscribe((url) => heard.push(url));
    render(
      <StyledMessageWidget
        color="#000000"
        text={
          'See [the guide](https://example.com/guide), [your camera](tavo://opencameradialog), ' +
          '[a prize](intent://scan/#Intent;scheme=zxing;package=com.evil;end), ' +
          '<intent://pay#Intent;end> and [free](javascript:alert(1)).'
        }
      />,
    );
    const shown = screen.getAllByRole('link');
    expect(shown.map((l) => l.props.testID as unknown)).toEqual(['chat-link', 'chat-link']);
    expect(shown[0]).toHaveTextContent('the guide');
    expect(shown[1]).toHaveTextContent('your camera');
    // A refused intent: link keeps just its label, while the javascript: one stays as its raw
    // Markdown source.
    expect(screen.getByText('a prize')).toBeTruthy();
    expect(screen.getByText('intent://pay#Intent;end')).toBeTruthy();
    expect(screen.getByText(/\[free\]\(javascript:alert\(1\)\)/)).toBeTruthy();

    for (const link of shown) await act(async () => fireEvent.press(link));
    for (const text of ['a prize', 'intent://pay#Intent;end']) {
      await act(async () => fireEvent.press(screen.getByText(text)));
    }
    off();
    // Two calls for four presses: the web link is asked about, then opened; the refused texts add
    // nothing.
    expect(linksForTests.calls()).toEqual([
      { op: 'canOpen', url: 'https://example.com/guide' },
      { op: 'open', url: 'https://example.com/guide' },
    ]);
    // The app's own link goes to the subscribers instead.
    expect(heard).toEqual(['tavo://opencameradialog']);
  });
});
