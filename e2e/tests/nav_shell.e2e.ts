// The navigation shell on the web build: the tabs a stored user gets, switching them by
// tapping, the Coach tab of a user with a trainer code, and the way back to the activation
// tour for a user who left it before logging a meal.
import type { Page } from '@playwright/test';

import { expect, expectPath, test } from '../fixtures';

const TRAINER_CHAT = '/api/user/trainer-chat-get';

/** The addresses the page asks for whose path ends with `path`. */
function requestsTo(page: Page, path: string): URL[] {
  // The returned array is live: the listener keeps adding to it after the function returns. Call
  // this before page.goto, or the requests of the first load are missed.
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Preflight OPTIONS requests are left out, so a cross-origin call is counted once. Comparing
    // the end of the path ignores the host and the query.
    if (url.pathname.endsWith(path) && r.method() !== 'OPTIONS') seen.push(url);
  });
  return seen;
}

/**
 * Gives the ids in document order, so comparing the list also checks the order of the tabs.
 * evaluateAll doesn't wait and gives an empty list before the bar is drawn, which is why callers
 * poll.
 */
const tabIds = (page: Page) =>
  page
    .locator('[data-testid="nav-bar-items"] [data-testid^="nav-tab-"]')
    .evaluateAll((items) => items.map((e) => e.getAttribute('data-testid')));

test('an onboarded user who finished the tour gets the configured tabs and switches them by tapping', async ({
  page,
  signedInUser,
  problems,
}, testInfo) => {
  expect(signedInUser.activationCompleted).toBe(true);
  const coach = requestsTo(page, TRAINER_CHAT);
  const experiments = requestsTo(page, '/api/get-experiment');
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expectPath(page, '/home');
  // The stand-ins' configuration shows Recipes and Learn; no trainer code, no Coach tab.
  await expect
    .poll(() => tabIds(page))
    .toEqual([
      'nav-tab-home',
      'nav-tab-history',
      'nav-tab-assistant',
      'nav-tab-recipes',
      'nav-tab-learn',
    ]);
  await page.screenshot({ path: testInfo.outputPath('nav-shell-home.png') });

  // The page starts on Home, so the round begins with History and comes back to Home last; that
  // way each tap really changes the tab.
  for (const [tab, shown] of [
    ['nav-tab-history', 'history-tab'],
    ['nav-tab-assistant', 'ai-chats-screen'],
    ['nav-tab-recipes', 'recipes-screen'],
    ['nav-tab-home', 'home-screen'],
  ]) {
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByTestId('nav-tab-history')).toContainText('History');
  // Checked after the round of tabs, so a request made by any of the opened screens would be in
  // the list too.
  expect(coach).toHaveLength(0);
  // Other experiments may be asked for; only the one of the activation tour must be absent for a
  // user who finished it.
  expect(
    experiments.filter((u) => u.searchParams.get('identifier') === 'activation_flow'),
  ).toHaveLength(0);
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});

test('a user with a trainer code also gets the Coach tab, with its dot when the coach wrote', async ({
  page,
  seedAccount,
  storeUser,
}, testInfo) => {
  // Set before the page loads, so the first request already gets this answer. The preflight goes
  // on to the real address, while the made-up answer needs its own allow-origin header, or the
  // browser would keep a cross-origin response from the page.
  await page.route(`**${TRAINER_CHAT}`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.continue()
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ conversation: [], newTrainerMessage: true }),
        }),
  );
  await storeUser(
    await seedAccount({
      onboarding: true,
      emailVerified: true,
      activationCompleted: true,
      trainerCodes: ['T-1'],
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('nav-tab-coach')).toBeVisible();
  await expect
    .poll(() => tabIds(page))
    .toEqual([
      'nav-tab-home',
      'nav-tab-history',
      'nav-tab-assistant',
      'nav-tab-recipes',
      'nav-tab-learn',
      'nav-tab-coach',
    ]);
  await expect(page.getByTestId('coach-dot')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('nav-shell-coach-dot.png') });
  await page.getByTestId('nav-tab-coach').click();
  await expect(page.getByTestId('trainer-chat-screen')).toBeVisible();
  // The route still answers newTrainerMessage: true, so the dot has to go because the chat was
  // opened, not because the answer changed.
  await expect(page.getByTestId('coach-dot')).toHaveCount(0);
});

test('a new user without meals who has not finished the tour is taken to "/activation"', async ({
  page,
  seedAccount,
  storeUser,
}) => {
  const experiments = requestsTo(page, '/api/get-experiment');
  // activationCompleted is left out and no meal is logged, the two conditions that lead to the
  // tour.
  await storeUser(await seedAccount({ onboarding: true, emailVerified: true }));
  await page.goto('/');
  await expect(page.getByTestId('activation-flow')).toBeVisible();
  await expectPath(page, '/activation');
  await expect(page.getByTestId('activation-progress')).toBeVisible();
  expect(experiments.map((u) => u.searchParams.get('identifier'))).toContain('activation_flow');
});
