// "Log Again" on a meal of today's History: the copy is logged at the present moment, so it
// heads the day's list at once, above the meals logged earlier.
import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test("a meal logged again from today's History heads the day's list", async ({
  page,
  signedInUser: _user,
  problems,
}) => {
  await page.goto('/home');
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  await page.evaluate(async () => {
    const hooks = (globalThis as WithHooks).__tavoPreview!;
    const two = (n: number) => String(n).padStart(2, '0');
    const today = new Date();
    const at = (minute: number) =>
      `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())} 00:${two(minute)}:00.000`;
    await hooks.logFoodItem({ name: 'Early oats', calories: 300, protein: 10, dateTime: at(0) });
    await hooks.logFoodItem({ name: 'Later toast', calories: 200, protein: 6, dateTime: at(1) });
  });

  await page.getByTestId('nav-tab-history').click();
  const names = page.getByTestId('history-meal-name');
  // The list places its rows itself, so the order on screen is the order from the top, not the
  // order of the page's elements.
  const shown = async () => {
    const boxes = await names.evaluateAll((els) =>
      els.map((e) => ({ text: e.textContent ?? '', top: e.getBoundingClientRect().top })),
    );
    return boxes.sort((a, b) => a.top - b.top).map((b) => b.text);
  };
  await expect(names).toHaveCount(2);
  expect(await shown()).toEqual(['Later toast', 'Early oats']);

  await page.getByTestId('history-meal-picture').nth(1).click();
  await page.getByTestId('meal-share-sheet-log').click();
  await expect(page.getByTestId('repeat-meal-name')).toHaveText('Early oats');
  await page.getByTestId('repeat-meal-save').click();

  await expect(page.getByTestId('history-date-label')).toHaveText('Today');
  await expect(names).toHaveCount(3);
  await expect.poll(shown).toEqual(['Early oats', 'Later toast', 'Early oats']);
  // The order holds once the page has settled, not only on its first drawing.
  await page.waitForTimeout(1500);
  expect(await shown()).toEqual(['Early oats', 'Later toast', 'Early oats']);
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
