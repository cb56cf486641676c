// Each browser install is bucketed on its own id: two fresh browsers whose ids fall into
// different buckets of "landing_page" (50/50) see different landing pages.
import { expect, test } from '../fixtures';

// Buckets of "landing_page|<id>": "e2e-browser-a" 5 (first variant), "e2e-browser-c" 95 (second).
const cases = [
  { id: 'e2e-browser-a', testId: 'landing-page' },
  { id: 'e2e-browser-c', testId: 'landing-screen-light' },
];

for (const { id, testId } of cases) {
  test(`the browser ${id} sees ${testId}`, async ({ page, setPreferences }) => {
    await setPreferences({ webDeviceId: { t: 'string', v: id } });
    await page.goto('/');
    await expect(page.getByTestId(testId)).toBeVisible();
  });
}

test('a fresh browser gets an id of its own and keeps it', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => localStorage.getItem('pref.webDeviceId') != null);
  const first = await page.evaluate(() => localStorage.getItem('pref.webDeviceId'));
  await page.reload();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => localStorage.getItem('pref.webDeviceId'))).toBe(first);
});
