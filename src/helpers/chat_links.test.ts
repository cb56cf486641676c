/*
 * Checks which addresses `chatLinkOf` accepts and where `openChatLink` sends them. A table pairs
 * raw addresses with the expected link, null standing for plain text. The other tests open links
 * and read what was recorded: `linksForTests` holds the calls made to the system, while a
 * subscriber to `appLinks` hears the app's own links. Those records outlive a test, so they are
 * reset after each one.
 */
import { appLinks, appLinksForTests } from '@/platform/app_links';
import { linksForTests } from '@/platform/links';

import { chatLinkOf, openChatLink } from './chat_links';

afterEach(() => {
  linksForTests.reset();
  appLinksForTests.reset();
  jest.restoreAllMocks();
});

describe('the chat link policy', () => {
  it.each<[string, string | null, ReturnType<typeof chatLinkOf>]>([
    ['https', 'https://example.com/a?b=1', { kind: 'outside', url: 'https://example.com/a?b=1' }],
    ['http in capitals', 'HTTP://Example.com', { kind: 'outside', url: 'HTTP://Example.com' }],
    ['mail', 'mailto:help@example.com', { kind: 'outside', url: 'mailto:help@example.com' }],
    ['a phone number', 'tel:+1 555 123 4567', { kind: 'outside', url: 'tel:+1 555 123 4567' }],
    ["the app's own", ' tavo://opencameradialog ', { kind: 'app', url: 'tavo://opencameradialog' }],
    ['javascript', 'javascript:alert(document.cookie)', null],
    ['javascript in mixed case', 'JavaScript:alert(1)', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', null],
    ['a file', 'file:///data/data/app/databases/u.db', null],
    ['data', 'data:text/html;base64,PHNjcmlwdD4=', null],
    ['a web address without a host', 'https:/example.com', null],
    ["the app's scheme without a host", 'tavo:x', null],
    ['no scheme', 'example.com/x', null],
    ['nothing', null, null],
  ])('%s', (_, href, expected) => {
    expect(chatLinkOf(href)).toEqual(expected);
  });

  it("opens outside addresses through the system and the app's own through its link handling", async () => {
    const heard: string[] = [];
    const off = appLinks.subscribe((url) => heard.push(url));
    await openChatLink('https://example.com/x');
    await openChatLink('tavo://openmicdialog');
    await openChatLink('javascript:alert(1)');
    await openChatLink('intent://x#Intent;end');
    off();
    // Four links leave only two calls, both for the https one: `chatLinkOf` turns the last two
    // into null before anything is asked of the system.
    expect(linksForTests.calls()).toEqual([
      { op: 'canOpen', url: 'https://example.com/x' },
      { op: 'open', url: 'https://example.com/x' },
    ]);
    expect(heard).toEqual(['tavo://openmicdialog']);
    expect(appLinksForTests.opened()).toEqual([]);
  });

  it('only logs an address that no app opens', async () => {
    linksForTests.answerWith(false);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openChatLink('tel:123456789');
    expect(error).toHaveBeenCalledWith('Could not launch tel:123456789');
    expect(linksForTests.calls()).toEqual([{ op: 'canOpen', url: 'tel:123456789' }]);
  });
});
