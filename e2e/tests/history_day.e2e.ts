// The History tab's nutrition page on the web build: today's meals and totals, yesterday's
// after the back arrow (its date in the label), and "Today" again after the forward arrow.
import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

/**
 * The hooks are optional on the global because the page installs them itself; the null wait in the
 * test is what makes the later `!` hold.
 */
type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test("a user steps from today's meals to yesterday's and back", async ({
  page,
  signedInUser: _user,
  problems,
}) => {
  await page.goto('/home');
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  // The callback runs inside the page, so it defines its own helpers and takes nothing from the
  // test's scope. Its dates come from the browser's clock and time zone, and the label goes back
  // as plain text.
  const yesterdayLabel = await page.evaluate(async () => {
    const hooks = (globalThis as WithHooks).__tavoPreview!;
    const two = (n: number) => String(n).padStart(2, '0');
    const at = (d: Date, hour: number) =>
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour)}:00:00.000`;
    const today = new Date();
    // Built from calendar parts: on the first of a month the day becomes 0, which rolls back to
    // the last day of the month before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // Hour 0 keeps the entry out of the future whatever the time of the run.
    await hooks.logFoodItem({
      name: 'Today toast',
      calories: 210,
      protein: 7,
      dateTime: at(today, 0),
    });
    await hooks.logFoodItem({
      name: 'Yesterday soup',
      calories: 340,
      protein: 12.46,
      dateTime: at(yesterday, 12),
    });
    const months = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ];
    return `${yesterday.getDate()} ${months[yesterday.getMonth()]}, ${yesterday.getFullYear()}`;
  });

  await page.getByTestId('nav-tab-history').click();
  await expect(page.getByTestId('history-date-label')).toHaveText('Today');
  // An array compares count and order too, so yesterday's soup showing up here would fail.
  await expect(page.getByTestId('history-meal-name')).toHaveText(['Today toast']);
  await expect(page.getByTestId('history-calories-value')).toHaveText('210');
  // Kept with the test's output for a look at the day page.
  await page.screenshot({ path: test.info().outputPath('history-day.png') });

  await page.getByTestId('history-back').click();
  await expect(page.getByTestId('history-date-label')).toHaveText(yesterdayLabel);
  await expect(page.getByTestId('history-meal-name')).toHaveText(['Yesterday soup']);
  await expect(page.getByTestId('history-calories-value')).toHaveText('340');
  // The soup was logged with 12.46 g of protein; the page shows one decimal, hence 12.5.
  await expect(page.getByTestId('history-protein-value')).toHaveText('12.5');

  await page.getByTestId('history-forward').click();
  await expect(page.getByTestId('history-date-label')).toHaveText('Today');
  await expect(page.getByTestId('history-meal-name')).toHaveText(['Today toast']);

  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
