// A double tap on a button that closes its page, or gives way to another control, stays with
// that button: its second half does not press what the first one uncovered.
import { expect, test, typeInto } from '../fixtures';

test("a double tap on the item form's Save stays on the meal editor, which saves nothing", async ({
  page,
  signedInUser: _user,
}) => {
  await page.goto('/navbar?openText=true');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  await page.getByTestId('meal-modal-tab-1').click();
  await page.getByTestId('custom-meal-main').click();
  await expect(page.getByTestId('ingredient-form')).toBeVisible();
  await typeInto(page.getByTestId('ingredient-name'), 'apple');
  await expect(page.getByTestId('ingredient-suggestions')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('ingredient-result-0').click();
  await expect(page.getByTestId('ingredient-calories')).toHaveValue('103');

  // The editor's "Save Meal" lies under the form's "Save": two quick touches on the same spot.
  const box = (await page.getByTestId('ingredient-save').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(page.getByTestId('log-meal-item-0-calories')).toHaveText('103 kcal');
  await expect(page.getByTestId('custom-meal-main')).toHaveText('Save Meal');
  // Still the editor, open for the user's own review.
  await typeInto(page.getByTestId('custom-meal-name'), 'Apple snack');
  await expect(page.getByTestId('custom-meal-name')).toHaveValue('Apple snack');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
});
