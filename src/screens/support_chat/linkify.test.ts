/*
 * Checks how message text is cut into links and plain pieces, and what happens when a link is
 * opened. The table compares the found links in order, then joins all the pieces to show that no
 * character was lost. The opening test reads the calls recorded by the platform's test helper.
 */
import { linksForTests } from '@/platform/links';

import { linkify, openLink } from './linkify';

const links = (text: string) =>
  linkify(text)
    .filter((p) => p.url !== null)
    .map((p) => [p.text, p.url]);

describe('links in a support message', () => {
  it.each<[string, string, [string, string][]]>([
    ['a bare domain stays plain', 'see example.com for more', []],
    [
      'a domain with a path opens with "http://"',
      'go to example.com/path now',
      [['example.com/path', 'http://example.com/path']],
    ],
    [
      'an address with its scheme opens as written',
      'https://www.example.org/a?b=1',
      [['https://www.example.org/a?b=1', 'https://www.example.org/a?b=1']],
    ],
    [
      'a scheme in capitals links from the domain on',
      'HTTPS://Example.com/x',
      [['Example.com/x', 'http://Example.com/x']],
    ],
    [
      'a phone number with country and area code is one link',
      'call +1 (555) 123-4567 today',
      [['+1 (555) 123-4567', 'tel:+1 (555) 123-4567']],
    ],
    ['nine digits in a row link', 'code 123456789', [['123456789', 'tel:123456789']]],
    ['eight digits do not', 'code 12345678', []],
    [
      'javascript: and intent: addresses stay plain',
      'javascript:alert(1) intent://scan#Intent;end',
      [],
    ],
    [
      'a domain that begins with "http" still gets its scheme',
      'try httpbin.org/get',
      [['httpbin.org/get', 'http://httpbin.org/get']],
    ],
    [
      'several matches, left to right',
      'a.io/x or 0123456789',
      [
        ['a.io/x', 'http://a.io/x'],
        ['0123456789', 'tel:0123456789'],
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
    expect(
      linkify(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it('opens an address an app can open, and only logs one that none can', async () => {
    linksForTests.reset();
    await openLink('http://example.com/path');
    expect(linksForTests.calls()).toEqual([
      { op: 'canOpen', url: 'http://example.com/path' },
      { op: 'open', url: 'http://example.com/path' },
    ]);
    linksForTests.reset();
    // With this answer the address is asked about but not opened, so a single `canOpen` call is
    // recorded.
    linksForTests.answerWith(false);
    // Keeps the expected error out of the test output while its text can still be checked.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openLink('tel:123456789');
    expect(error).toHaveBeenCalledWith('Could not launch tel:123456789');
    expect(linksForTests.calls()).toEqual([{ op: 'canOpen', url: 'tel:123456789' }]);
    error.mockRestore();
    linksForTests.reset();
  });
});
