// The start route sends each visitor to the first screen for their signed-in state. A user is
// stored the way the web preferences keep it: localStorage "pref.<key>" = {"t":"string","v":...}.
import { join } from 'node:path';

import { landingPage } from '../support.mjs';

/**
 * Call this before `page.goto`: the init script runs ahead of the page's own scripts, so the app
 * finds the entries on its first read. It runs again on each later load and puts the same values
 * back. The user is JSON inside JSON, since `v` is itself a string; `extra` entries are given
 * already wrapped, and one named `user` would replace the user.
 */
async function storeUser(page, user, extra = {}) {
  const entries = { user: { t: 'string', v: JSON.stringify(user) }, ...extra };
  await page.addInitScript((all) => {
    for (const [key, value] of Object.entries(all)) {
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
    }
  }, entries);
}

async function expectPath(page, path) {
  // Compares the path alone, so a query string doesn't matter, and waits because the redirect
  // happens in the browser after the page loads.
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
}

function noErrors(errors) {
  // Sees only the errors raised so far, so it belongs at the end of a test.
  if (errors.length) throw new Error(`page errors: ${errors.map(String).join('\n')}`);
}

export const tests = {
  async 'signed out: the landing page'({ page, baseUrl, errors }) {
    await page.goto(baseUrl);
    await landingPage(page).waitFor({ timeout: 20000 });
    await expectPath(page, '/landing');
    noErrors(errors);
  },

  async 'an onboarded, verified user: the navigation shell'({ page, baseUrl, results, errors }) {
    // Past the activation tour, so the shell keeps the user.
    await storeUser(page, {
      id: 'e2e-user',
      email: 'e2e@example.com',
      onboarding: true,
      emailVerified: true,
      activationCompleted: true,
    });
    await page.goto(baseUrl);
    await page.getByTestId('nav-bar').waitFor({ timeout: 20000 });
    await expectPath(page, '/home');
    await page.screenshot({ path: join(results, 'start-nav-bar.png') });
    noErrors(errors);
  },

  async 'a user whose e-mail is not verified: verification first'({ page, baseUrl, errors }) {
    await storeUser(page, { id: 'e2e-user', onboarding: false, emailVerified: false });
    await page.goto(baseUrl);
    await page.getByTestId('email-verification-screen').waitFor({ timeout: 20000 });
    noErrors(errors);
  },

  // The same user without this flag opens the recipe in the last test, so the flag alone is what
  // makes the visitor count as signed out.
  async 'a sign-in under way counts as signed out'({ page, baseUrl, errors }) {
    await storeUser(
      page,
      { id: 'e2e-user', onboarding: true, emailVerified: true },
      { isLoginInProgress: { t: 'bool', v: true } },
    );
    await page.goto(baseUrl);
    await landingPage(page).waitFor({ timeout: 20000 });
    noErrors(errors);
  },

  async 'a recipe link without a stored user goes to the landing page'({ page, baseUrl, errors }) {
    await page.goto(`${baseUrl}/recipe?recipeId=5`);
    await landingPage(page).waitFor({ timeout: 20000 });
    noErrors(errors);
  },

  async 'a recipe link with a stored user opens the recipe'({ page, baseUrl, errors }) {
    await storeUser(page, { id: 'e2e-user', onboarding: true, emailVerified: true });
    await page.goto(`${baseUrl}/recipe?recipeId=5`);
    await page.getByTestId('recipe-detail-page').waitFor({ timeout: 20000 });
    const id = await page.getByTestId('recipe-detail-id').innerText();
    // Compares only the start of the text, so the page may show more after the id.
    if (!id.startsWith('5')) throw new Error(`unexpected recipe id: ${id}`);
    noErrors(errors);
  },
};
