// A logged meal kept among the saved meals from the recent list, then deleted there again.
import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test('a recent meal is added to the saved meals, listed with its items and deleted again', async ({
  page,
  signedInUser,
}, testInfo) => {
  expect(signedInUser.onboarding).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  await page.evaluate(() =>
    (globalThis as WithHooks).__tavoPreview!.logMeal('Taco plate', [
      { name: 'Taco', calories: 220, protein: 9 },
      { name: 'Salsa', calories: 30, protein: 1 },
    ]),
  );

  // The "Log your meal" page's "Recent" arrow opens this list; here it is opened by its path.
  await page.goto('/recent_meal_screen');
  const recent = page.getByTestId('recent-meal-list');
  await expect(recent.getByTestId('meal-card-0-name')).toHaveText('Taco plate');
  await recent.getByTestId('meal-card-0-menu').click();
  // The open menu stands above every page, outside the list.
  await page.getByTestId('meal-card-0-menu-Add to Saved Meals').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Added to Saved Meals');
  await page.getByTestId('snack-bar-action').click();

  const saved = page.getByTestId('custom-meal-list');
  await expect(saved.getByTestId('meal-list-title')).toHaveText('Saved Meals');
  await expect(saved.getByTestId('meal-card-0-name')).toHaveText('Taco plate');
  await saved.getByTestId('meal-card-0-show-more').click();
  await expect(saved.getByTestId('meal-card-0-item-0')).toContainText('Taco');
  await expect(saved.getByTestId('meal-card-0-item-1')).toContainText('Salsa');
  await page.screenshot({ path: testInfo.outputPath('saved-meals.png') });

  // "Edit" opens the meal editor on the saved meal, its items on the draggable sheet.
  await saved.getByTestId('meal-card-0-menu').click();
  await page.getByTestId('meal-card-0-menu-Edit').click();
  await expect(page.getByTestId('edit-meal-title')).toHaveText('Edit your meal');
  await expect(page.getByTestId('custom-meal-item-sheet')).toBeVisible();
  await expect(page.getByTestId('log-meal-item-0')).toContainText('Taco');
  await page.screenshot({ path: testInfo.outputPath('saved-meal-editor.png') });
  await page.getByTestId('edit-meal-back').click();
  await expect(saved.getByTestId('meal-card-0-name')).toHaveText('Taco plate');

  await saved.getByTestId('meal-card-0-menu').click();
  await page.getByTestId('meal-card-0-menu-Delete').click();
  await expect(page.getByTestId('delete-meal-dialog')).toContainText(
    'Are you sure you want to delete this Meal?',
  );
  await page.getByTestId('delete-meal-confirm').click();
  await expect(saved.getByTestId('meal-list-empty')).toBeVisible();
});
