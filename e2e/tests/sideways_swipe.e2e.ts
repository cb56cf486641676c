// A sideways swipe past the History tab's first or last page (the Workout page's neighbours)
// must stay in the app: the page's root and body keep the browser from taking the
// overscroll as its own back or forward.
import { expect, test } from '../fixtures';

test('a sideways swipe on the Workout page is not the browser going back or forward', async ({
  page,
  signedInUser: _user,
}) => {
  await page.goto('/home');
  await page.getByTestId('nav-tab-history').click();
  await page.getByTestId('history-tab-Workout').click();
  await expect(page.getByTestId('history-tab-selected')).toHaveText('Workout');

  const overscroll = await page.evaluate(() => [
    getComputedStyle(document.documentElement).overscrollBehaviorX,
    getComputedStyle(document.body).overscrollBehaviorX,
  ]);
  expect(overscroll).toEqual(['none', 'none']);
});
