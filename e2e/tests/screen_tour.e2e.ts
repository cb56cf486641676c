// The screenshot tour: every route of src/app opened at 412×915 portrait, one picture each in
// test-results/screens/<route>.png. Routes for signed-out visitors are opened signed out, every
// other route as a verified, onboarded user with two weeks of history. The picture is taken once
// no loading indicator (shimmer, spinner, progress bar) shows.
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, seedHistoryIn, test } from '../fixtures';

const APP_DIR = join(__dirname, '..', '..', 'src', 'app');
const SHOTS_DIR = join(__dirname, '..', '..', 'test-results', 'screens');
const SIGNED_OUT = new Set(['/landing', '/login', '/loginafterskip', '/emaillogin']);

/** Route paths of the route files ("index" is "/", groups such as "(tabs)" add nothing). */
function routes(dir = APP_DIR): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      out.push(...routes(full));
      continue;
    }
    if (!/\.tsx?$/.test(name) || /\.test\.tsx?$/.test(name) || /^[_+]/.test(name)) continue;
    const segments = relative(APP_DIR, full)
      .replace(/\.tsx?$/, '')
      .split('/')
      .filter((s) => !/^\(.*\)$/.test(s) && s !== 'index');
    // Dynamic segments get a sample value.
    out.push(`/${segments.map((s) => s.replace(/^\[\.{0,3}(.+)\]$/, 'sample-$1')).join('/')}`);
  }
  return out;
}

mkdirSync(SHOTS_DIR, { recursive: true });

/** What a screen shows while it waits for its data. */
const LOADING = [
  '[data-testid="custom-shimmer"]',
  '[role="progressbar"]',
  '[data-testid$="-loading"]',
  '[data-testid$="-spinner"]',
  '[data-testid$="-waiting"]',
].join(', ');
const loadingIndicators = (page: Page) => page.locator(LOADING).filter({ visible: true });

/**
 * True once no loading indicator shows on two looks a second apart, so that a screen that
 * starts a second load after its first (a redirect, a request after the data) is waited for.
 */
async function settled(page: Page): Promise<boolean> {
  if ((await loadingIndicators(page).count()) > 0) return false;
  await page.waitForTimeout(1_000);
  return (await loadingIndicators(page).count()) === 0;
}

for (const route of routes()) {
  test(`tour ${route}`, async ({ page, seedAccount, storeUser }) => {
    if (!SIGNED_OUT.has(route)) {
      await storeUser(
        await seedAccount({
          name: 'Tour User',
          onboarding: true,
          emailVerified: true,
          activationCompleted: true,
        }),
      );
      expect(await seedHistoryIn(page, 14)).toBe(14);
    }
    await page.goto(route === '/recipe' ? '/recipe?recipeId=1' : route);
    await page.waitForLoadState('networkidle');
    // The root draws once the start-up is done; a route draws at least one element.
    await expect(page.locator('[data-testid]').first()).toBeVisible();
    // A screen still loading fails its test, but its picture is taken all the same.
    await expect
      .configure({ soft: true })
      .poll(() => settled(page), {
        message: `${route} still shows a loading indicator`,
        timeout: 20_000,
      })
      .toBe(true);
    const name = route === '/' ? 'index' : route.slice(1).replace(/\//g, '__');
    await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
  });
}
