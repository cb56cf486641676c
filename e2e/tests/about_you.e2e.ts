// About You from the home screen: a new calorie target shows on its card, and the account menu
// signs the user out to the landing page.
import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, expectPath, landingPage, test, typeInto } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test('sets a calorie target on About You, then logs out from the account menu', async ({
  page,
  signedInUser,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  // An onboarded user has targets from the questionnaire; the journey writes them.
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    (globalThis as WithHooks).__tavoPreview!.insertRow('targets', {
      targetCalories: 2000,
      targetProtein: 120,
      dateTime: '2026-01-01T00:00:00.000',
      is_base: 1,
    }),
  );
  await page.reload();
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('user-pref-body')).toBeVisible();
  await expect(page.getByTestId('user-pref-name')).toHaveText(signedInUser.name as string);

  await page.getByTestId('target-card-calories').click();
  await expect(page.getByText('Set your target calories')).toBeVisible();
  await typeInto(page.getByTestId('target-dialog-field'), '2500');
  await page.getByTestId('target-dialog-done').click();
  await expect(page.getByTestId('target-card-calories-value')).toHaveText('2500');

  await page.getByTestId('user-pref-settings').click();
  await expect(page.getByTestId('profile-menu')).toBeVisible();
  await page.getByTestId('profile-row-Logout').click();
  await expect(landingPage(page)).toBeVisible({ timeout: 20_000 });
  await expectPath(page, '/landing');
});
