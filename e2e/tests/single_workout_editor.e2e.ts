// A single workout built by hand from the catalogue: from the empty "Single Workouts" tab
// through the editor and the picker, back to the tab, which lists it and opens its session.
import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test, typeInto } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test('a workout built by hand is listed with its category chips and opens its session page', async ({
  page,
  signedInUser,
}) => {
  expect(signedInUser.id).toBeTruthy();
  // The home start-up copies the exercise catalogue into the user's database.
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForLoadState('networkidle');

  // Opened in the app (a new page load would start over on a fresh database).
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.openLink('/workout_track'));
  await page.getByTestId('workout-track-tab-1').click();
  await page.getByText('Create single workout session manually').click();
  await expect(page.getByText('Create Workout')).toBeVisible();
  await typeInto(page.getByTestId('workout-name'), 'Chest builder');
  await page.getByTestId('add-exercises').click();
  await page.getByTestId('picker-category-Chest').click();
  await page.getByTestId('exercise-card-1-box').click();
  await page.getByTestId('exercise-card-3-box').click();
  // The category screen's "Save", then the list screen's.
  await page.getByTestId('category-exercises').getByText('Save', { exact: true }).click();
  await page.getByTestId('exercise-type-list').getByText('Save', { exact: true }).click();
  await expect(page.getByText('Exercise added successfully')).toBeVisible();
  await expect(page.getByText('Barbell Bench Press')).toBeVisible();
  await expect(page.getByText('Cable Chest Fly')).toBeVisible();
  await page.getByTestId('save-workout').click();

  const card = page.locator('[data-testid^="workout-card-"]').filter({ hasText: 'Chest builder' });
  await expect(card).toBeVisible();
  await expect(card.getByText('Chest', { exact: true })).toBeVisible();
  await card.getByText('Chest builder').click();
  await expect(page.getByTestId('exercise-track-page')).toBeVisible();
  await expect(page.getByTestId('session-workout-name')).toHaveText('Chest builder');
});
