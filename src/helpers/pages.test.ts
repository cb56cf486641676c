import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ENTRY_PARAM, pageEntry } from './page_table';
import { appPages, openPage, pageHref, type PageTarget, type RootNavigator } from './pages';

/**
 * Names starting with "_" or "+" are left out, as they need no table entry; the listing does not
 * descend into subfolders.
 */
const routeFiles = readdirSync(join(__dirname, '..', 'app'))
  .filter((f) => /\.tsx$/.test(f) && !f.startsWith('_') && !f.startsWith('+'))
  .map((f) => f.replace(/\.tsx$/, ''));

describe('the page table', () => {
  it('has one entry per route file, keyed by its name, at its path', () => {
    // The start route is the one exception to file name = key = path: `index` becomes key `start`
    // at "/".
    const keyOf = (file: string) => (file === 'index' ? 'start' : file);
    expect(routeFiles.map(keyOf).sort()).toEqual(Object.keys(appPages.defs).sort());
    for (const file of routeFiles) {
      expect(appPages.defs[keyOf(file) as keyof typeof appPages.defs].path).toBe(
        file === 'index' ? '/' : `/${file}`,
      );
    }
  });

  it('puts texts, numbers and set flags in the address and keeps extras out of it', () => {
    // `openText: false` turns into null and is dropped, and with no extras given no entry id is
    // added.
    expect(
      pageHref({ page: 'navbar', values: { initialTab: 3, openMic: true, openText: false } }),
    ).toEqual({
      pathname: '/navbar',
      params: { initialTab: '3', openMic: 'true' },
    });
    const href = pageHref({ page: 'onboarding', values: { guestToken: 'secret-guest-token' } });
    expect(JSON.stringify(href)).not.toContain('secret-guest-token');
    const entry = pageEntry(href.params);
    expect(appPages.read('onboarding', href.params, entry)).toEqual({
      guestToken: 'secret-guest-token',
    });
    expect(pageHref({ page: 'support_chat' })).toEqual({ pathname: '/support_chat', params: {} });
  });

  // The navbar row leaves out the flags, which also read back as false, so the comparison below is
  // a partial match.
  it.each([
    [
      'a number that is not one',
      'navbar',
      { initialTab: 'two', initialTabName: 'settings', historyTab: 'water' },
      { initialTab: 0, initialTabName: undefined, historyTab: 0, assistantMessage: undefined },
    ],
    ['a list for a text', 'recipe', { recipeId: ['7', '8'] }, { recipeId: '7' }],
    ['nothing', 'recipe', {}, { recipeId: '' }],
    ['a forgotten extra', 'activation', { [ENTRY_PARAM]: '999999' }, { parameters: null }],
  ] as const)('reads %s as the page’s fallback', (_c, page, params, expected) => {
    expect(appPages.read(page, params, pageEntry(params))).toMatchObject(expected);
  });

  // The opener keeps 'yes' unchecked; `accept` rejects it only when the page reads it.
  it('reads a kept extra of the wrong kind as the fallback', () => {
    // As an old or foreign caller could hand it in, past the types.
    const href = pageHref({ page: 'login', values: { showSkip: 'yes' as unknown as boolean } });
    expect(appPages.read('login', href.params, pageEntry(href.params))).toEqual({
      showSkip: false,
    });
  });
});

describe('opening a page', () => {
  function navigator() {
    const shown: { how: string; target: PageTarget }[] = [];
    const nav: { current: RootNavigator | null } = {
      current: {
        // There is no `reset` here, so `clearStack` falls back to `replace`. `back` repeats the
        // last target and therefore needs a page shown first.
        push: (target) => shown.push({ how: 'push', target }),
        replace: (target) => shown.push({ how: 'replace', target }),
        back: () => shown.push({ how: 'back', target: shown[shown.length - 1].target }),
      },
    };
    return { nav, shown };
  }

  it('gives nothing at once without a navigator', async () => {
    await expect(
      openPage({ page: 'support_chat' }, { navigator: { current: null } }),
    ).resolves.toBeUndefined();
  });

  it('gives the result it closes with, once, and goes back', async () => {
    const { nav, shown } = navigator();
    const opened = openPage(
      { page: 'login', values: { showSkip: true } },
      { navigator: nav, replace: true },
    );
    expect(shown.map((s) => [s.how, s.target.page, s.target.values])).toEqual([
      ['replace', 'login', { showSkip: true }],
    ]);
    const entry = pageEntry(shown[0].target.href.params);
    appPages.close(entry, 'done', nav);
    // The entry is already settled, so 'again' is dropped, yet `close` still goes back: hence two
    // 'back' records below.
    appPages.close(entry, 'again', nav);
    entry?.settle(undefined);
    await expect(opened).resolves.toBe('done');
    expect(shown.map((s) => s.how)).toEqual(['replace', 'back', 'back']);
  });

  it('clears the stack where the navigator can, and replaces the page where it cannot', () => {
    const { nav, shown } = navigator();
    void openPage({ page: 'home' }, { navigator: nav, clearStack: true });
    const reset: PageTarget[] = [];
    // The spread keeps the recording `push` and `replace`, so a single 'replace' in `shown` proves
    // the second opening went to `reset` alone.
    const withReset = {
      current: { ...nav.current!, reset: (t: PageTarget) => void reset.push(t) },
    };
    void openPage({ page: 'home' }, { navigator: withReset, clearStack: true });
    expect(shown.map((s) => s.how)).toEqual(['replace']);
    expect(reset.map((t) => t.page)).toEqual(['home']);
  });

  it('gives nothing when a failing navigator cannot show the page', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const nav = {
      current: {
        push: () => {
          throw new Error('no route');
        },
        replace: () => {},
        back: () => {},
      },
    };
    // The throw is caught inside `open`, which settles the entry with undefined, so the promise
    // resolves instead of rejecting.
    await expect(openPage({ page: 'home' }, { navigator: nav })).resolves.toBeUndefined();
    jest.restoreAllMocks();
  });
});
