// The start route sends each visitor to the first screen for their signed-in state.
import { expect, expectPath, landingPage, test } from '../fixtures';

test.describe('the start route', () => {
  test('signed out: the landing page, with no failed request or console error', async ({
    page,
    problems,
  }) => {
    await page.goto('/');
    await expect(landingPage(page)).toBeVisible();
    await expectPath(page, '/landing');
    // One of the three texts is enough for a match; the test does not ask for all of them.
    expect(await landingPage(page).innerText()).toMatch(/Tavo|Fitness made|Get Started/);
    // Compared last, so that problems recorded while the landing page loaded and drew count too.
    expect(problems).toEqual([]);
  });

  test('a user whose e-mail is not verified: verification first', async ({
    page,
    storeUser,
    seedAccount,
  }) => {
    // Both flags are false, which pins the order of the checks: the next test changes only
    // emailVerified to true and gets the questionnaire instead.
    await storeUser(await seedAccount({ onboarding: false, emailVerified: false }));
    await page.goto('/');
    await expect(page.getByTestId('email-verification-screen')).toBeVisible();
  });

  test('a verified user who has not onboarded: the questionnaire', async ({
    page,
    storeUser,
    seedAccount,
  }) => {
    await storeUser(await seedAccount({ onboarding: false, emailVerified: true }));
    await page.goto('/');
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    await expectPath(page, '/onboarding');
  });

  test('a sign-in under way counts as signed out', async ({
    page,
    storeUser,
    setPreferences,
    seedAccount,
  }) => {
    // The user is verified and onboarded, so neither of those steps can hold them back: the
    // landing page below has to come from the isLoginInProgress preference.
    await storeUser(await seedAccount({ onboarding: true, emailVerified: true }));
    await setPreferences({ isLoginInProgress: { t: 'bool', v: true } });
    await page.goto('/');
    await expect(landingPage(page)).toBeVisible();
  });

  test('a recipe link without a stored user goes to the landing page', async ({ page }) => {
    await page.goto('/recipe?recipeId=5');
    await expect(landingPage(page)).toBeVisible();
  });

  test('a recipe link with a stored user opens the recipe', async ({ page, signedInUser }) => {
    // Playwright sets up a fixture only for a test that names it, so taking signedInUser here is
    // what sets this test apart from the one above.
    expect(signedInUser.emailVerified).toBe(true);
    await page.goto('/recipe?recipeId=5');
    await expect(page.getByTestId('recipe-detail-page')).toBeVisible();
  });
});
