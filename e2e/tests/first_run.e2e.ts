// A new user's first run, by what the screens show and as a person clicks and types: the
// landing page, sign-up, the verification mail's link, the questionnaire with its conversation,
// the tour, a first typed meal, home and the day's history.
import { join } from 'node:path';

import type { Locator } from '@playwright/test';

import { expect, test, uniqueEmail } from '../fixtures';

const photoFile = join(__dirname, '../../src/test/fixtures/pictures/no-exif.jpg');

test('the first run, from the landing page to the day of the first meal', async ({
  page,
  setPreferences,
}) => {
  test.setTimeout(120_000);
  // A browser the stand-in buckets into the picture landing page with sign-in offered.
  await setPreferences({ webDeviceId: { t: 'string', v: 'e2e-landing-2' } });
  const email = uniqueEmail('first-run');

  /**
   * Clicks a field, then types into it key by key. `pressSequentially` would focus the field by
   * itself, so the click must be seen to leave the focus there, as a person's would.
   */
  const type = async (field: Locator, text: string) => {
    await field.click();
    await expect(field).toBeFocused();
    await field.pressSequentially(text);
  };

  /** The notification question, in whichever form the user's bucket shows: not now. */
  const declineNotifications = async () => {
    await page
      .getByText('Later', { exact: true })
      .or(page.getByText('Deny', { exact: true }))
      .click();
    const again = page.getByText('Still not sure?');
    if (
      await again.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    ) {
      await page.getByText('Later', { exact: true }).click();
    }
    await expect(again).toHaveCount(0);
    // Declining asks once more whether the user is sure.
    const sure = page
      .getByTestId('alert-dialog')
      .getByText("I'm sure I don't want it", { exact: true });
    if (
      await sure.waitFor({ timeout: 2000 }).then(
        () => true,
        () => false,
      )
    ) {
      await sure.click();
    }
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  };

  await page.goto('/');
  await page.getByText('Get Started').click();
  await page.getByText('Continue with Email').click();
  await expect(page.getByText('Sign Up', { exact: true })).toBeVisible();
  await type(page.getByLabel('Email', { exact: true }), email);
  await type(page.getByLabel('Password (8+ characters)'), 'first-run-password');
  await page.getByText('Next', { exact: true }).click();

  // The stand-in follows the mail's link a few seconds after sign-up, as the user would.
  await expect(page.getByText('Please verify your email')).toBeVisible();
  await expect(page.getByText('Just a few essentials to get us started')).toBeVisible({
    timeout: 30_000,
  });

  const next = () => page.getByRole('button', { name: 'Next' }).click();
  await type(page.getByLabel('Name'), 'Robin Quill');
  await page.getByText('Date of Birth').click();
  await page.getByText('Save', { exact: true }).click();
  await page.getByText('Biological Sex').click();
  await page.getByText('Female', { exact: true }).click();
  await page.getByText('Save', { exact: true }).click();
  /** Waits for the page's question, answers it as a person would, then presses Next. */
  const answer = async (question: string, choice?: string) => {
    await expect(page.getByText(question, { exact: true })).toBeVisible();
    if (choice) await page.getByText(choice, { exact: true }).click();
    await next();
  };
  await next();
  await answer('What’s your current weight?');
  await answer('What’s your current height?');
  await answer('Understanding Your Activity Level', 'Light Movement (Occasional Activity)');
  await answer('What describes your current goal the most?', 'Lose weight');
  await answer('Do you have a weighing scale?', 'Yes');
  await answer('Do you have a gym membership?', 'No');
  await expect(page.getByText('Hey Robin! I am Tavo.', { exact: false })).toBeVisible();
  // The conversation: three answers typed into the chat, each once Tavo has finished typing.
  await expect(
    page.getByText('Can you please start with telling me', { exact: false }),
  ).toBeVisible();
  const chat = page.getByPlaceholder('Type your message...');
  for (const reply of [
    'I walk my dog every morning',
    'No injuries, just a stiff back sometimes',
    'I eat mostly vegetarian food',
  ]) {
    await type(chat, reply);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText(reply, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Hey Robin, here are some interesting facts about you!')).toBeVisible(
    { timeout: 30_000 },
  );
  await answer('Hey Robin, here are some interesting facts about you!');
  await answer('Set your target activity level');
  await answer("Let's look at our nutrition goals");
  await expect(page.getByText('Target Protein Intake')).toBeVisible();
  await next();
  await answer('Are you sleeping well enough?');
  await answer('Are you hydrating enough?');
  await answer('Your contact number');
  await answer('How did you hear about us? (Optional)', 'Friend');

  // The tour.
  await expect(page.getByText('Ready to Unlock your')).toBeVisible({ timeout: 30_000 });
  await declineNotifications();
  await page.getByText('I’m Ready', { exact: true }).click();
  for (const step of [
    'But how does Velorin help?',
    'Show me how',
    'Let’s see what you got',
    'Lets do it',
    'Yes',
  ]) {
    await page.getByText(step, { exact: true }).click();
  }
  await page.getByText('I’ll just type it', { exact: true }).click();
  await expect(page.getByText('Log your meal')).toBeVisible();
  // The search box under its 'Try "…"' hint, the page's one visible field.
  await type(
    page.getByRole('textbox').filter({ visible: true }).first(),
    'Two oranges, one banana',
  );
  // The assistant's reading of the words comes first, above the food database's suggestions.
  await expect(page.getByText('Suggestions from food database')).toBeVisible({ timeout: 20_000 });
  const meal = await page.getByTestId('ai-row-name').innerText();
  await page.getByText(meal, { exact: true }).click();
  // The editor's photo tile (a plus) adds a photo of the meal, here a file chosen from the gallery.
  const photoStored = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/meal-images/'),
  );
  await page.getByRole('button', { name: 'Meal photo' }).filter({ visible: true }).click();
  const editorChooser = page.waitForEvent('filechooser');
  await page.getByText('Pick from Gallery', { exact: true }).click();
  await (await editorChooser).setFiles(photoFile);
  expect((await photoStored).status()).toBe(201);
  await page.getByText('Save Meal', { exact: true }).filter({ visible: true }).click();

  // The meal's figures, when the tour shows them, end with "Got it!".
  const gotIt = page.getByText('Got it!', { exact: true });
  await expect(async () => {
    if (await gotIt.isVisible()) await gotIt.click();
    await expect(page.getByText('Congratulations')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await page.getByText('I’m Ready', { exact: true }).click();

  // Home, where the notification question comes once more.
  await expect(page.getByText('Your day so far...')).toBeVisible({ timeout: 20_000 });
  await declineNotifications();
  await page.getByText('History', { exact: true }).click();
  await expect(page.getByText(meal, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Check Micronutrients')).toBeVisible();

  // A second meal by photo: the sheet plays the browser's camera (the journeys' Chromium has a
  // fake one), and the picture comes from a file chosen in the gallery.
  await page.getByText('Home', { exact: true }).click();
  await expect(page.getByText('NUTRITION', { exact: true })).toBeVisible();
  // Home asks about notifications on each visit until they are allowed.
  if (
    await page
      .getByText('Deny', { exact: true })
      .or(page.getByText('Later', { exact: true }))
      .first()
      .waitFor({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      )
  ) {
    await declineNotifications();
  }
  await page.getByText('Add Meal', { exact: true }).click();
  await expect(page.getByText('Log your meal')).toBeVisible();
  await page.getByText('Snap', { exact: true }).click();
  const live = page.locator('video');
  await expect(live).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(photoFile);
  await page.getByText('Done', { exact: true }).click();
  const save = page.getByText('Save Meal', { exact: true }).filter({ visible: true });
  await expect(save).toBeVisible({ timeout: 30_000 });
  await save.click();
  await expect(page.getByText('Log your meal')).toHaveCount(0, { timeout: 15_000 });
  await page.getByText('History', { exact: true }).click();
  // The day now holds both meals, the typed one and the photographed one.
  await expect(page.getByText(meal, { exact: true })).toBeVisible();
  await expect(page.getByText('Total Calories', { exact: true })).toHaveCount(2, {
    timeout: 20_000,
  });

  // Opened again later, the app stays with the verified, onboarded account.
  await page.goto('/');
  await expect(page.getByText('NUTRITION', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Add Meal', { exact: true })).toBeVisible();
  await expect(page.getByText('Please verify your email')).toHaveCount(0);
});
