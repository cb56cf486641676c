// Signed out, each case in a fresh browser (experiments are cached per browser). Device ids
// are picked by their buckets in the stand-in's experiments: "e2e-landing-16" gets
// "landing_page_light" and "auth_optional"; "e2e-landing-2" "landing_page_dark" and
// "auth_optional".
import { expect, expectPath, test } from '../fixtures';

test('the light landing steps reopen at step 3 and end in a guest start', async ({
  page,
  setPreferences,
}) => {
  // Set before the first load, so that the app starts with this id and its buckets instead of
  // making an id of its own.
  await setPreferences({ webDeviceId: { t: 'string', v: 'e2e-landing-16' } });
  await page.goto('/');
  await expect(page.getByTestId('welcome-to-velorin')).toBeVisible();
  await expect(page.getByTestId('welcome-to-velorin')).toContainText('Fitness made');
  // The fixed pauses serve the screenshots; the visibility checks have passed by then, and the
  // clicks wait for their targets by themselves.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: 'test-results/screens/landing-step-1.png' });
  await page.getByTestId('welcome-forward').click();
  await expect(page.getByTestId('what-to-expect')).toBeVisible();
  await page.waitForTimeout(1600);
  await page.screenshot({ path: 'test-results/screens/landing-step-2.png' });
  await page.getByTestId('expect-forward').click();
  await expect(page.getByTestId('no-bs')).toBeVisible();

  // Reloading in the middle of the steps shows that progress outlives the page: the third step
  // must come back, not the first.
  await page.reload();
  await expect(page.getByTestId('no-bs')).toBeVisible();
  await page.getByTestId('nobs-forward').click();
  await expect(page.getByTestId('journey-begins')).toBeVisible();
  await page.waitForTimeout(1600);
  await page.screenshot({ path: 'test-results/screens/landing-step-4.png' });
  // No user is signed in here, so reaching onboarding from this button is the guest start.
  await page.getByTestId('journey-skip').click();
  await expectPath(page, '/onboarding');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
});

test('the picture landing page leads through "Get Started" to the sign-in choice with "Skip for now"', async ({
  page,
  setPreferences,
}) => {
  await setPreferences({ webDeviceId: { t: 'string', v: 'e2e-landing-2' } });
  await page.goto('/');
  await expect(page.getByTestId('landing-page')).toBeVisible();
  await expect(page.getByTestId('landing-headline')).toBeVisible();
  await page.getByTestId('landing-get-started').click();
  await expectPath(page, '/login');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The skip button is what tells the optional sign-in bucket apart, so the journey ends on seeing
  // it without pressing it.
  await expect(page.getByTestId('login-skip')).toBeVisible();
});
