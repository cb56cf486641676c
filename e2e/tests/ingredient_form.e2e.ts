// The item form of the "Meals" tab on the web build: a typed name gets the AI's estimate and
// the food-database rows; a chosen row, rescaled by its quantity, becomes the editor's item.
import { expect, test, typeInto } from '../fixtures';

test('an item chosen from the food database and rescaled lands in the editor with its calories', async ({
  page,
  signedInUser,
}, testInfo) => {
  expect(signedInUser.id).toBeTruthy();
  await page.goto('/navbar?openText=true');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  await page.getByTestId('meal-modal-tab-1').click();
  await page.getByTestId('custom-meal-main').click();
  await expect(page.getByTestId('ingredient-form')).toBeVisible();
  await typeInto(page.getByTestId('ingredient-name'), 'apple');
  // The overlay opens with the food-database rows; the AI tile thinks until its reply is in.
  await expect(page.getByTestId('ingredient-suggestions')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('ingredient-ai-name')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('ingredient-suggestions.png') });
  // The stand-in's first row: "apple (cooked)", 103 kcal for 1/2 cup.
  await page.getByTestId('ingredient-result-0').click();
  await expect(page.getByTestId('ingredient-calories')).toHaveValue('103');
  await typeInto(page.getByTestId('ingredient-quantity'), '1');
  await expect(page.getByTestId('ingredient-calories')).toHaveValue('206');
  await page.getByTestId('ingredient-save').click();
  await expect(page.getByTestId('log-meal-item-0-calories')).toHaveText('206 kcal');
  await page.screenshot({ path: testInfo.outputPath('ingredient-in-editor.png') });
});
