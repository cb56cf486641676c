// The home dashboard shows the day from the user's database: today's meal and water and the
// targets are written into it, and the cards show what is left or over.
import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local calendar parts, not `toISOString()`, which gives the UTC day and can differ from the
 * user's day near midnight.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('the nutrition and water cards show the day from the database, and the water zone adds a glass', async ({
  page,
  signedInUser,
}) => {
  expect(signedInUser.onboarding).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  // The start-up's own writes are over before the journey writes the day.
  await page.waitForLoadState('networkidle');
  const today = day(new Date());
  const yesterday = day(new Date(Date.now() - 86_400_000));
  // Both dates are passed in as an argument because the callback is serialised into the page and
  // cannot close over the test's variables.
  await page.evaluate(
    async ({ today, yesterday }) => {
      const hooks = (globalThis as WithHooks).__tavoPreview!;
      // Set against the targets below, this one row gives both outcomes: 2300 - 2000 is 300 kcal
      // over, 100 - 45.7 is 54.3 g of protein left, and 30 - 25 is 5.0 g of fibre over.
      await hooks.insertRow('ingredients', {
        name: 'Pasta',
        calories: 2300,
        protein: 45.7,
        fiber: 30,
        dateTime: `${today} 12:30:00`,
      });
      await hooks.insertRow('water', { water: 3, dateTime: `${today} 09:00:00` });
      // Dated yesterday, yet expected to govern today's cards: targets stay in force after the day
      // they were set.
      await hooks.insertRow('targets', {
        targetCalories: 2000,
        targetProtein: 100,
        targetFiber: 25,
        targetGlasses: 8,
        targetSteps: 8000,
        targetWeight: 70,
        dateTime: `${yesterday}T00:00:00.000`,
        is_base: 1,
      });
    },
    { today, yesterday },
  );
  // The rows went straight into the database, so the dashboard is loaded afresh to read them.
  await page.reload();

  await expect(page.getByTestId('value-card-calories-figure')).toHaveText('300');
  await expect(page.getByTestId('value-card-calories-pill')).toHaveText('over');
  await expect(page.getByTestId('value-card-protein-figure')).toHaveText('54.3');
  await expect(page.getByTestId('value-card-protein-pill')).toHaveText('left');
  await expect(page.getByTestId('value-card-fiber-figure')).toHaveText('5.0');
  await expect(page.getByTestId('value-card-fiber-pill')).toHaveText('over');
  await expect(page.getByTestId('home-water-litres')).toHaveText('0.75 L');

  // Three glasses read 0.75 L, so a glass counts 0.25 L and the fourth makes 1.00 L.
  await page.getByTestId('home-water-zone').click();
  await expect(page.getByTestId('home-water-litres')).toHaveText('1.00 L');
});
