// The browser's own forms of the platform's dialogs and pickers: a confirm dialog answered both
// ways, a night saved at a typed time, and the History date picked on the month calendar.
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';

import { expect, expectPath, test, typeInto } from '../fixtures';

test('back on the first questionnaire page asks before signing out', async ({
  page,
  seedAccount,
  storeUser,
  problems,
}, testInfo) => {
  // With onboarding false the account still has the questionnaire ahead of it, and its first page
  // is where Back has no earlier step to return to.
  await storeUser(await seedAccount({ onboarding: false, emailVerified: true }));
  await page.goto('/onboarding');
  await expect(page.getByTestId('onboarding-step-1')).toBeVisible();

  await page.getByTestId('onboarding-back').click();
  await page.screenshot({ path: testInfo.outputPath('confirm-logout.png') });
  // A locator looks the element up anew at each use, so this one serves both to read the dialog
  // and to check that it is gone.
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog.getByText('Confirm Logout')).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to log out?')).toBeVisible();
  // Cancel must close the dialog and leave the same step showing. Pressing Back again afterwards
  // also proves that the question can be asked a second time.
  await dialog.getByText('Cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('onboarding-step-1')).toBeVisible();

  await page.getByTestId('onboarding-back').click();
  // Without exact, getByText matches substrings, so "Confirm" would also find the title "Confirm
  // Logout" and the click would fail on two matches.
  await page.getByTestId('alert-dialog').getByText('Confirm', { exact: true }).click();
  await expectPath(page, '/login');
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});

test('a night is saved from 10:30 PM, typed in the time dialog', async ({
  page,
  signedInUser: _user,
  problems,
}, testInfo) => {
  await page.goto('/home');
  await page.getByTestId('nav-tab-history').click();
  await page.getByTestId('history-tab-Sleep').click();
  await page.getByTestId('sleep-screen-add').click();
  await expect(page.getByText('Add Sleep')).toBeVisible();

  await page.getByTestId('sleep-input-start-time').click();
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  // The dialog takes a 12-hour time in three parts: 10, 30 and PM together mean 22:30, which the
  // form shows as "10:30 PM".
  await typeInto(page.getByTestId('time-picker-hour'), '10');
  await typeInto(page.getByTestId('time-picker-minute'), '30');
  await page.getByTestId('time-picker-PM').click();
  await page.screenshot({ path: testInfo.outputPath('time-picker.png') });
  await page.getByTestId('time-picker-ok').click();
  await expect(picker).toHaveCount(0);
  // Checked before saving, so a time lost between picker and form shows up here and not on the
  // card.
  await expect(page.getByTestId('sleep-input-start-time')).toHaveText('10:30 PM');

  await page.getByTestId('sleep-input-save').click();
  const card = page.getByTestId('sleep-card');
  // Waits for the save to appear, and requires a single card, so one tap on Save may not store the
  // night twice.
  await expect(card).toHaveCount(1);
  await expect(card.getByText('10:30 PM')).toBeVisible();
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});

test('the History date opens the month calendar and shows the day picked there', async ({
  page,
  signedInUser: _user,
  problems,
}) => {
  const yesterday = subDays(new Date(), 1);
  await page.goto('/home');
  await page.getByTestId('nav-tab-history').click();
  await expect(page.getByTestId('history-date-label')).toHaveText('Today');

  await page.getByTestId('history-date').click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  // The calendar opens on the current month, so a step back is needed only on the first of a
  // month. On 1 March yesterday is in February and the arrow is tapped once; on 15 March it is
  // not. Comparing with !== also covers 1 January, where the months are 11 and 0.
  if (yesterday.getMonth() !== new Date().getMonth()) {
    // The arrow is found by its label or by its test id. Both may match, and first() keeps the
    // click from failing on more than one element.
    await page
      .getByLabel('Previous month')
      .or(page.getByTestId('date-picker-calendar.header.leftArrow'))
      .first()
      .click();
  }
  // Day cells carry the ISO date, for example day_2026-03-04, while the label below has no leading
  // zero: "4 March, 2026".
  await page.getByTestId(`date-picker-calendar.day_${format(yesterday, 'yyyy-MM-dd')}`).click();
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expect(page.getByTestId('history-date-label')).toHaveText(
    format(yesterday, 'd MMMM, yyyy'),
  );
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
