// The History tab's steps and sleep pages on the web build: steps added by hand beside
// "Today's Steps" are listed and counted in the day total, and a night added with "+" is
// listed on the sleep page.
import type { Locator, Page } from '@playwright/test';

import { expect, test, typeInto } from '../fixtures';

/**
 * Waits for `shown`. An entry that made a new streak day brings up its sheet first (the water
 * page re-reads its day only after the sheet closes), so the sheet is closed when it comes.
 */
async function pastStreakSheet(page: Page, shown: Locator): Promise<void> {
  const close = page.getByTestId('streak-sheet-close');
  await expect(shown.or(close).first()).toBeVisible();
  const sheet = await close
    .waitFor({ state: 'visible', timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (sheet) {
    await close.click();
    await expect(page.getByTestId('streak-sheet')).toHaveCount(0);
  }
  await expect(shown.first()).toBeVisible();
}

test('a user adds steps and a night by hand from the History tab', async ({
  page,
  signedInUser: _user,
  problems,
}, testInfo) => {
  await page.goto('/home');
  await page.getByTestId('nav-tab-history').click();
  await expect(page.getByTestId('history-date-label')).toHaveText('Today');

  await page.getByTestId('history-tab-Steps').click();
  await expect(page.getByTestId('steps-day-total')).toHaveText('0 Steps');
  await page.getByTestId('steps-screen-add').click();
  await expect(page.getByText('Add Steps')).toBeVisible();
  await typeInto(page.getByTestId('steps-input-field'), '3456');
  await page.getByTestId('steps-input-save').click();
  await expect(page.getByTestId('steps-input-dialog')).toHaveCount(0);
  await expect(page.getByTestId('steps-walk-steps')).toHaveText('3456 Steps');
  await expect(page.getByTestId('steps-day-total')).toHaveText('3456 Steps');
  await pastStreakSheet(page, page.getByTestId('steps-walk-steps'));
  await page.screenshot({ path: testInfo.outputPath('history-steps.png') });

  await page.getByTestId('history-tab-Sleep').click();
  await expect(page.getByTestId('sleep-screen-empty')).toContainText('No sleep data for ');
  await page.getByTestId('sleep-screen-add').click();
  await expect(page.getByText('Add Sleep')).toBeVisible();
  await page.getByTestId('sleep-input-save').click();
  await expect(page.getByTestId('sleep-card')).toHaveCount(1);
  await expect(page.getByText('8 hours')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history-sleep.png') });

  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});

test('a user adds a glass of water and an activity from the History tab', async ({
  page,
  signedInUser: _user,
  problems,
}) => {
  await page.goto('/home');
  await page.getByTestId('nav-tab-history').click();

  await page.getByTestId('history-tab-Water').click();
  await expect(page.getByTestId('water-screen-empty')).toContainText('No water data for ');
  await page.getByTestId('water-screen-add').click();
  await pastStreakSheet(page, page.getByTestId('water-card'));
  await expect(page.getByText('250 ml')).toBeVisible();

  await page.getByTestId('history-tab-Cardio').click();
  await expect(page.getByTestId('activity-screen-empty')).toContainText('No activities for ');
  await page.getByTestId('activity-screen-add').click();
  await expect(page.getByText('Add Activity')).toBeVisible();
  await typeInto(page.getByTestId('activity-input-name'), 'Evening walk');
  await page.getByTestId('activity-input-save').click();
  await pastStreakSheet(page, page.getByTestId('activity-card-name'));
  await expect(page.getByTestId('activity-card-name')).toHaveText('Evening walk');
  await expect(page.getByTestId('activity-card-duration')).toHaveText('30 mins');

  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
