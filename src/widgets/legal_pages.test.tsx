/*
 * Checks the privacy policy and the terms of use twice: first as plain lists of blocks, then as
 * drawn dialogs. The block tests pin counts, order and the values taken from the settings, so an
 * edit to either text usually means changing the numbers here too. The dialog tests render
 * LegalDialog directly for its looks and its link, and go through AppOverlayHost and the page
 * functions for closing. The overlay list and the recorded link calls are shared between tests and
 * are reset after each one.
 */
import { fontSizes, palette } from '@/common/theme';
import { appOverlays } from '@/common/widget/app_overlays';
import { AppOverlayHost } from '@/common/widget/overlay_host';
import { env } from '@/platform/env';
import { linksForTests } from '@/platform/links';
import { act, fireEvent, render, screen, waitFor } from '@/test/utils';

import { CLOSE_OVERHANG, LegalDialog, type LegalBlock } from './legal_text';
import { HEALTH_CONNECT_PHRASE, PrivacyPolicy, privacyPolicyBlocks } from './privacy_policy';
import { TermsOfUse, termsOfUseBlocks } from './terms_of_use';

// Without these resets a dialog left open would add to the next test's modal count, and earlier
// link calls would show up in its list of operations.
afterEach(() => {
  appOverlays.reset();
  linksForTests.reset();
});

const kinds = (blocks: LegalBlock[]) => blocks.map((b) => b.kind);
/**
 * Returning an empty array for the other kinds lets flatMap filter and narrow the type in one
 * step, since a divider has no text.
 */
const headings = (blocks: LegalBlock[]) =>
  blocks.flatMap((b) => (b.kind === 'heading' ? [b.text] : []));

describe('the legal texts', () => {
  // Each row gives a name, the blocks, their total, the number of headings and the number of
  // opening paragraphs. The privacy policy adds up as 2 for title and divider, 3 opening
  // paragraphs, 19 headings and 33 blocks below the headings, 57 in all.
  it.each([
    ['privacy policy', privacyPolicyBlocks(), 57, 19, 3],
    ['terms of use', termsOfUseBlocks(), 63, 22, 4],
  ])(
    'the %s: its block count, numbered sections and introduction',
    (_, blocks, count, sections, intro) => {
      expect(blocks).toHaveLength(count);
      expect(kinds(blocks).slice(0, 2 + intro)).toEqual([
        'title',
        'divider',
        ...Array(intro).fill('paragraph'),
      ]);
      expect(blocks[2 + intro]?.kind).toBe('heading');
      // The part before the first full stop is the section number, so the headings must run from 1
      // upwards without a gap or a repeat.
      expect(headings(blocks).map((t) => t.split('.')[0])).toEqual(
        Array.from({ length: sections }, (_x, i) => String(i + 1)),
      );
      const last = blocks[blocks.length - 1];
      expect(last?.kind).toBe('paragraph');
      // The kind is tested again because the type has no text on a divider; for another kind the
      // value would be false and the check would fail.
      expect(last?.kind === 'paragraph' && last.text).toContain(
        env.settings().operatorContactEmail,
      );
    },
  );

  it('gives each section of the privacy policy its blocks, and the terms no bullet item', () => {
    const pp = privacyPolicyBlocks();
    // The blocks between one heading and the next, per section.
    const perSection: string[][] = [];
    // Skips the title, the divider and the three opening paragraphs. The first block seen is then
    // a heading, which opens the first group; a block ahead of any heading would be dropped
    // silently by the optional call.
    for (const b of pp.slice(5)) {
      if (b.kind === 'heading') perSection.push([]);
      else perSection[perSection.length - 1]?.push(b.kind);
    }
    expect(perSection.slice(0, 4)).toEqual([
      ['paragraph', 'bullet', 'bullet', 'bullet', 'bullet'],
      ['paragraph', 'bullet', 'bullet', 'bullet', 'bullet', 'paragraph', 'bullet'],
      ['paragraph'],
      ['paragraph', 'bullet', 'bullet', 'bullet', 'paragraph'],
    ]);
    // The other 15 of the 19 sections hold a single paragraph each.
    expect(perSection.slice(4).every((s) => s.length === 1 && s[0] === 'paragraph')).toBe(true);
    expect(kinds(termsOfUseBlocks())).not.toContain('bullet');
  });

  it('takes the operator, its address and the help page from the settings', () => {
    // The changed settings are passed as an argument and env stays as it is, so no other test sees
    // them.
    const settings = {
      ...env.settings(),
      operatorName: 'Acme Op',
      operatorContactEmail: 'legal@acme.test',
      healthConnectPolicyUrl: 'https://help.test/hc',
    };
    // Serialising both lists lets one search cover texts and link addresses alike.
    const text = JSON.stringify([...privacyPolicyBlocks(settings), ...termsOfUseBlocks(settings)]);
    expect(text).toContain('Acme Op');
    expect(text).toContain('legal@acme.test');
    const linked = privacyPolicyBlocks(settings).filter((b) => b.kind === 'bullet' && b.link);
    // Comparing with a list of one also proves that no second bullet carries a link.
    expect(linked).toEqual([
      expect.objectContaining({
        link: { phrase: HEALTH_CONNECT_PHRASE, url: 'https://help.test/hc' },
      }),
    ]);
  });
});

describe('the legal dialogs', () => {
  it('draw every block in one scrolling column with the one link in blue', () => {
    render(<LegalDialog blocks={privacyPolicyBlocks()} onClose={() => {}} testID="pp" />);
    expect(screen.getByTestId('pp-scroll')).toBeTruthy();
    expect(screen.getByTestId('legal-block-0')).toHaveTextContent('Velorin Privacy Policy');
    // Indices start at 0, so 56 is the last of the 57 blocks and 57 must not exist.
    expect(screen.getByTestId('legal-block-56')).toHaveTextContent(
      /questions about this Privacy Policy/,
    );
    expect(screen.queryByTestId('legal-block-57')).toBeNull();
    const links = screen.getAllByTestId('legal-link');
    expect(links).toHaveLength(1);
    expect(links[0]).toHaveTextContent(HEALTH_CONNECT_PHRASE);
    expect(links[0]).toHaveStyle({ color: palette.link, fontSize: fontSizes.bodyLarge });
    expect(screen.getByTestId('pp-close')).toHaveStyle({
      top: -CLOSE_OVERHANG,
      right: -CLOSE_OVERHANG,
      backgroundColor: palette.errorMessage,
    });
    render(<LegalDialog blocks={termsOfUseBlocks()} onClose={() => {}} testID="tu" />);
    // The screen follows the latest render, so this looks at the terms alone and not at the
    // privacy policy drawn above, which has a link.
    expect(screen.queryAllByTestId('legal-link')).toHaveLength(0);
  });

  it.each([
    ['openable', true, ['canOpen', 'open']],
    ['not openable', false, ['canOpen']],
  ])('the link, when the address is %s, opens it only then', async (_, openable, ops) => {
    linksForTests.answerWith(openable);
    render(<LegalDialog blocks={privacyPolicyBlocks()} onClose={() => {}} testID="pp" />);
    fireEvent.press(screen.getByTestId('legal-link'));
    // The press returns before the awaited canOpen has answered, so the calls have to be waited
    // for.
    await waitFor(() => expect(linksForTests.calls().map((c) => c.op)).toEqual(ops));
    expect(linksForTests.calls()[0]).toEqual({
      op: 'canOpen',
      url: env.settings().healthConnectPolicyUrl,
    });
  });

  it.each([
    ['the close button', 'privacy-policy-close', PrivacyPolicy],
    ['a tap outside', 'app-dialog-barrier', TermsOfUse],
  ])('close by %s', async (_, target, open) => {
    render(<AppOverlayHost />);
    let closed = false;
    // The page function's promise settles only when the dialog closes, so awaiting it here would
    // hang. The void also keeps a promise from being returned to act, which would turn it
    // asynchronous.
    act(() => void open().then(() => (closed = true)));
    expect(appOverlays.modals).toHaveLength(1);
    fireEvent.press(screen.getByTestId(target));
    await waitFor(() => expect(closed).toBe(true));
    expect(appOverlays.modals).toHaveLength(0);
  });

  it('close by the back action', async () => {
    render(<AppOverlayHost />);
    let closed = false;
    act(() => void PrivacyPolicy().then(() => (closed = true)));
    // The true result says that the overlays used up the back action themselves.
    act(() => expect(appOverlays.back()).toBe(true));
    await waitFor(() => expect(closed).toBe(true));
  });
});
