// Screens at a 412-wide phone: nothing is cut, collapsed or pushed off to the side, and the
// graphs draw without the browser complaining about the elements they are built of.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

/**
 * A finished profile: onboarding and activationCompleted are both true, and the tests that seed it
 * expect the app's own screens rather than the questionnaire or the tour. It holds no e-mail, so
 * the Personal Info test reads that from the account seedAccount returns.
 */
const body = {
  name: 'Narrow User',
  onboarding: true,
  emailVerified: true,
  activationCompleted: true,
  gender: 'Male',
  yob: 1990,
  height: 178,
  weight: 82,
  weightUnit: 'kg',
  targetActivity: 'Lose Weight',
};

/**
 * The text is drawn whole: not cut by its own box, nor by any box around it that clips what
 * stands outside it.
 */
async function drawnWhole(page: Page, text: string) {
  const label = page.getByText(text, { exact: true }).first();
  await expect(label).toBeVisible();
  return label.evaluate((el) => {
    // Both widths are whole numbers rounded by the browser, so one pixel of difference is allowed:
    // 41 in a box of 40 passes, 42 counts as cut.
    if (el.scrollWidth > el.clientWidth + 1) return false;
    // A range measures the text itself, which can be narrower or wider than the element that holds
    // it.
    const range = document.createRange();
    range.selectNodeContents(el);
    const drawn = range.getBoundingClientRect();
    for (let up = el.parentElement; up != null; up = up.parentElement) {
      const style = getComputedStyle(up);
      // A box with visible overflow cuts nothing, so the walk goes on to its parent. Any other
      // value, scrolling included, makes the box a limit for the text.
      if (style.overflowX === 'visible' && style.overflow === 'visible') continue;
      const box = up.getBoundingClientRect();
      // Only the left and right edges count, with half a pixel of slack: text starting at 10
      // passes in a box starting at 10.4 and fails in one starting at 10.6.
      if (drawn.left < box.left - 0.5 || drawn.right > box.right + 0.5) return false;
    }
    return true;
  });
}

test('the graphs show every weekday whole, and the weight page draws without element errors', async ({
  page,
  seedAccount,
  storeUser,
  problems,
}, testInfo) => {
  await storeUser(await seedAccount(body));
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => '__tavoPreview' in window);
  await page.evaluate(async () => {
    const hooks = (
      window as unknown as Record<
        string,
        {
          addFoodItem(day: string, kcal: number): Promise<void>;
          logWeight(kg: number): Promise<void>;
        }
      >
    ).__tavoPreview;
    await hooks.logWeight(81.5);
    // Built from the local date parts, because toISOString would give the UTC day, which near
    // midnight can be the day before or after. 5 March 2025 becomes 2025-03-05.
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const monday = new Date();
    // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
    // Wednesday 2, Sunday 6. setDate rolls back into the previous month when the result is below
    // 1.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    await hooks.addFoodItem(text(monday), 1800);
  });
  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.getByTestId('home-calories').click();
  await expect(page.getByTestId('calories-graph-day-0')).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath('calories-graph.png') });
  for (const day of ['Mon', 'Wed', 'Sun']) expect(await drawnWhole(page, day)).toBe(true);

  await page.getByText('Weight', { exact: true }).click();
  await expect(page.getByTestId('weight-graph-loading')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('weight-graph.png') });
  // This is React's warning for an unknown "on..." property on a DOM element. Other recorded
  // problems don't fail this test.
  expect(problems.filter((p) => p.text.includes('Unknown event handler property'))).toEqual([]);
});

test('Personal Info keeps the e-mail field its own height', async ({
  page,
  seedAccount,
  storeUser,
}) => {
  const account = await seedAccount(body);
  await storeUser(account);
  await page.goto('/personal_info');
  const email = page.getByTestId('personal-info-email');
  await expect(email).toHaveValue(String(account.email));
  // The field around the text: its own 48 points, below its label rather than over it.
  const field = await email.locator('..').boundingBox();
  const label = await page.getByText('Email', { exact: true }).boundingBox();
  // One pixel below the 48 is left for rounding. A missing box counts as 0 and fails here, before
  // the position is compared.
  expect(field?.height ?? 0).toBeGreaterThanOrEqual(47);
  expect(field?.y ?? 0).toBeGreaterThanOrEqual((label?.y ?? 0) + (label?.height ?? 0));
});

test('the streak calendar writes every weekday whole', async ({
  page,
  seedAccount,
  storeUser,
}, testInfo) => {
  await storeUser(await seedAccount(body));
  await page.goto('/');
  await page.getByTestId('home-streak-chip').click();
  await expect(page.getByTestId('streak-calendar-month')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('streak-calendar.png') });
  for (const day of ['MON', 'WED', 'SUN']) expect(await drawnWhole(page, day)).toBe(true);
});

test('the set tracker keeps its weight and reps fields on the screen', async ({
  page,
  seedAccount,
  storeUser,
}) => {
  await storeUser(await seedAccount(body));
  await page.goto('/set_excercise_track?exerciseId=1&exerciseName=Bench%20press&workoutName=Push');
  await expect(page.getByTestId('set-tracker-loading')).toBeHidden();
  await page.getByTestId('set-tracker-add').click();
  const inputs = page.locator('input');
  // Waiting for the first input matters because all() below takes whatever inputs exist at that
  // moment, without waiting.
  await expect(inputs.first()).toBeVisible();
  // Nothing runs off to the right, so the page never scrolls sideways.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
  // The right edge of each input must lie within the 412 of the phone: 300 plus 100 passes, 300
  // plus 120 does not.
  for (const box of await Promise.all((await inputs.all()).map((i) => i.boundingBox()))) {
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(412);
  }
});

test('a custom food shows every unit whole', async ({ page, signedInUser }) => {
  expect(signedInUser.id).toBeTruthy();
  await page.goto('/navbar?openText=true');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  await page.getByTestId('quick-log-custom').click();
  // The units open as a menu over the page, from the field that shows the chosen one.
  await page.getByTestId('serving-choice-field').click();
  await expect(page.getByTestId('serving-choice-field-list')).toBeVisible();
  // The match is exact, so "g" finds the unit alone and not every text with that letter in it.
  for (const unit of ['g', 'cups', 'pieces']) expect(await drawnWhole(page, unit)).toBe(true);
});
