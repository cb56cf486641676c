// Today's water on the home card and on the History tab's water page is one record: a glass
// added on either, or deleted on the page, shows on the other at once.
import type { Locator, Page } from '@playwright/test';

import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Waits for `shown`, closing the streak sheet first when a new streak day brought it up. */
async function pastStreakSheet(page: Page, shown: Locator): Promise<void> {
  const close = page.getByTestId('streak-sheet-close');
  await expect(shown.or(close).first()).toBeVisible();
  const sheet = await close
    .waitFor({ state: 'visible', timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  if (sheet) {
    await close.click();
    await expect(page.getByTestId('streak-sheet')).toHaveCount(0);
  }
  await expect(shown.first()).toBeVisible();
}

test('a glass from the home card shows on the water page, and the page changes the home count', async ({
  page,
  signedInUser: _user,
  problems,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  await page.waitForLoadState('networkidle');
  const today = day(new Date());
  const yesterday = day(new Date(Date.now() - 86_400_000));
  await page.evaluate(
    async ({ today, yesterday }) => {
      const hooks = (globalThis as WithHooks).__tavoPreview!;
      // A meal logged, so the nutrition block (with the water card) is not locked.
      await hooks.insertRow('ingredients', {
        name: 'Oats',
        calories: 300,
        dateTime: `${today} 07:30:00`,
      });
      await hooks.insertRow('targets', {
        targetCalories: 2000,
        targetProtein: 100,
        targetFiber: 25,
        targetGlasses: 8,
        targetSteps: 8000,
        targetWeight: 70,
        dateTime: `${yesterday}T00:00:00.000`,
        is_base: 1,
      });
    },
    { today, yesterday },
  );
  await page.reload();

  const litres = page.getByTestId('home-water-litres');
  await expect(litres).toHaveText('0.00 L');
  await page.getByTestId('home-water-zone').click();
  await pastStreakSheet(page, litres);
  await expect(litres).toHaveText('0.25 L');

  await page.getByTestId('nav-tab-history').click();
  await page.getByTestId('history-tab-Water').click();
  await expect(page.getByTestId('water-card')).toHaveCount(1);
  await expect(page.getByText('250 ml')).toBeVisible();
  await page.getByTestId('water-screen-add').click();
  await pastStreakSheet(page, page.getByTestId('water-card'));

  await page.getByTestId('nav-tab-home').click();
  await expect(litres).toHaveText('0.50 L');

  await page.getByTestId('nav-tab-history').click();
  await page.getByTestId('history-tab-Water').click();
  // Both glasses of the minute are one row, now counting two.
  await expect(page.getByTestId('water-card')).toHaveCount(1);
  await expect(page.getByText('500 ml')).toBeVisible();
  await page.getByTestId('water-card-delete').click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('water-screen-empty')).toBeVisible();

  await page.getByTestId('nav-tab-home').click();
  await expect(litres).toHaveText('0.00 L');

  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
