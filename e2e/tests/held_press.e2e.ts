// A press held on a row under a field, as a slow finger or a mouse held down does: the field's
// blur must not take the row away before the press lands.
import type { Locator, Page } from '@playwright/test';

import { expect, test, typeInto } from '../fixtures';

/** Presses the middle of the element with the button held 300 ms. */
async function heldClick(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box == null) throw new Error('The element to press is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test('a held press on a food-database row and on the AI tile chooses them', async ({
  page,
  signedInUser,
}) => {
  expect(signedInUser.id).toBeTruthy();
  await page.goto('/navbar?openText=true');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  await page.getByTestId('meal-modal-tab-1').click();
  await page.getByTestId('custom-meal-main').click();
  await expect(page.getByTestId('ingredient-form')).toBeVisible();

  await typeInto(page.getByTestId('ingredient-name'), 'apple');
  await expect(page.getByTestId('ingredient-result-0')).toBeVisible({ timeout: 15_000 });
  // The stand-in's first row: "apple (cooked)", 103 kcal for 1/2 cup.
  await heldClick(page, page.getByTestId('ingredient-result-0'));
  await expect(page.getByTestId('ingredient-suggestions')).toBeHidden();
  await expect(page.getByTestId('ingredient-calories')).toHaveValue('103');

  await page.getByTestId('ingredient-name').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await typeInto(page.getByTestId('ingredient-name'), 'banana');
  const aiName = page.getByTestId('ingredient-ai-name');
  await expect(aiName).toBeVisible({ timeout: 15_000 });
  const suggested = (await aiName.textContent()) ?? '';
  expect(suggested).not.toBe('');
  await heldClick(page, page.getByTestId('ingredient-ai-tile'));
  await expect(page.getByTestId('ingredient-suggestions')).toBeHidden();
  await expect(page.getByTestId('ingredient-name')).toHaveValue(suggested);
});
