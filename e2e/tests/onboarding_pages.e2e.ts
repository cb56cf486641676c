// The questionnaire's pages in the browser: step 1 with its two sheets, then each later page
// opened from a stored progress, one picture each in test-results/screens/onboarding-step-N.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, typeInto } from '../fixtures';

const SHOTS_DIR = join(__dirname, '..', '..', 'test-results', 'screens');
// Runs when the module loads, before any test; with recursive set, an existing folder is no error.
mkdirSync(SHOTS_DIR, { recursive: true });
const shot = (name: string) => ({ path: join(SHOTS_DIR, `onboarding-${name}.png`) });

/**
 * Answers as the stored progress holds them. The weight is a string and keeps its "80.0", while
 * numbers such as 181.0 become 181 in the JSON.
 */
const retained = {
  name: 'Ana Maria',
  yob: 1996,
  dob: '1996-03-05T00:00:00.000',
  gender: 'Female',
  weight: '80.0',
  weightUnit: 'kg',
  heightUnit: 'cm',
  height: 181.0,
  currentActivity: 'Lightly active',
  targetActivity: 'Lose Weight',
  targetSteps: 10000,
  targetFatLoss: 0.5,
  targetSleep: 8.0,
};

test.describe('the questionnaire pages', () => {
  test('step 1: the errors, the two sheets and on to step 2', async ({
    page,
    seedAccount,
    storeUser,
  }) => {
    await storeUser(await seedAccount({ onboarding: false, emailVerified: true }));
    await page.goto('/onboarding');
    await expect(page.getByTestId('onboarding-step-1')).toBeVisible();
    // Pressing Next with the name still empty must show the error and stay on step 1.
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByText('Please enter your full name')).toBeVisible();
    await page.screenshot(shot('step-1-errors'));

    await typeInto(page.getByTestId('onboarding-name'), 'Ana Maria');
    await page.getByTestId('onboarding-dob').click();
    await expect(page.getByTestId('date-sheet')).toBeVisible();
    await page.screenshot(shot('date-sheet'));
    await page.getByTestId('sheet-save').click();
    await page.getByTestId('onboarding-gender').click();
    await expect(page.getByTestId('gender-sheet')).toBeVisible();
    await page.screenshot(shot('gender-sheet'));
    // No option is tapped in the sheet, so saving takes the one it opened with, which the next
    // check expects to be Female.
    await page.getByTestId('sheet-save').click();
    await expect(page.getByText('Female')).toBeVisible();
    await page.screenshot(shot('step-1'));
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId('onboarding-step-2')).toBeVisible();
  });

  // Each step is a test of its own, so one failing page doesn't cost the pictures of the others.
  // Step 1 is covered above.
  for (const step of [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]) {
    test(`step ${step}`, async ({ page, seedAccount, storeUser, setPreferences }) => {
      await storeUser(await seedAccount({ onboarding: false, emailVerified: true }));
      // Must be stored before the page opens, since that is when the questionnaire picks its step.
      // Each entry names its type: the step is an int, the answers one string of JSON.
      await setPreferences({
        onboarding_key: { t: 'int', v: step },
        onboard_data_retainer: { t: 'string', v: JSON.stringify(retained) },
      });
      await page.goto('/onboarding');
      await expect(page.getByTestId(`onboarding-step-${step}`)).toBeVisible();
      // An element counts as visible while it is still animating, so a short pause comes before
      // the picture.
      await page.waitForTimeout(300);
      await page.screenshot(shot(`step-${step}`));
    });
  }
});
