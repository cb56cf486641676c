// A new saved meal made from "Log your meal": the quick-log tab's "Saved Meals" arrow opens the
// list, "+ Add Meal" opens "Log your meal" for a template, and a custom food saved there closes
// that page and stands first in the list, where a search in capitals still finds it.
import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test, typeInto } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test('a custom food saved through "+ Add Meal" closes its page and leads the saved meals', async ({
  page,
  signedInUser,
}, testInfo) => {
  expect(signedInUser.id).toBeTruthy();
  await page.goto('/navbar?openText=true');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  // An older template, so that "first" means the newest and not the only one.
  await page.evaluate(() =>
    (globalThis as WithHooks).__tavoPreview!.addSavedMeal(
      'Oat porridge',
      [{ name: 'Oats', calories: 150, protein: 5 }],
      '2025-06-01 08:00:00',
    ),
  );

  await page.getByTestId('quick-log-saved-arrow').click();
  const saved = page.getByTestId('custom-meal-list');
  await expect(saved.getByTestId('meal-list-title')).toHaveText('Saved Meals');
  await expect(saved.getByTestId('meal-card-0-name')).toHaveText('Oat porridge');

  await saved.getByTestId('bottom-button').click();
  // The template's page opens over the list; the first "Log your meal" page stays beneath.
  const pages = page.getByTestId('meal-modal');
  await expect(pages).toHaveCount(2);
  const template = pages.last();
  // A template page offers no saved meals of its own.
  await expect(template.getByTestId('quick-log-recent')).toBeVisible();
  await expect(template.getByTestId('quick-log-saved')).toHaveCount(0);
  await template.getByTestId('quick-log-custom').click();
  await typeInto(template.getByTestId('quick-log-name'), 'Lentil soup');
  await typeInto(template.getByTestId('calories-field'), '410');
  await page.screenshot({ path: testInfo.outputPath('saved-meal-entry.png') });
  await template.getByTestId('save-button').click();

  await expect(pages).toHaveCount(1, { timeout: 15_000 });
  await expect(saved.getByTestId('meal-card-0-name')).toHaveText('Lentil soup', {
    timeout: 15_000,
  });
  await expect(saved.getByTestId('meal-card-0-calories')).toHaveText('410 kcal');
  await expect(saved.getByTestId('meal-card-1-name')).toHaveText('Oat porridge');
  await page.screenshot({ path: testInfo.outputPath('saved-meal-list.png') });

  await typeInto(saved.getByTestId('meal-list-search'), 'LENTIL SOUP');
  await expect(saved.getByTestId('meal-card-0-name')).toHaveText('Lentil soup');
  await expect(saved.getByTestId('meal-card-1-name')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('saved-meal-search.png') });
});
