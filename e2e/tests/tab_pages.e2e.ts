// Swiping tab pages on the web build: a sideways scroll over the History tab's pages moves the
// sub-tab with them (and shows or hides the graph button), and the graphs page the button
// opens swipes from graph to graph the same way; a tap on a label brings its page into view.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';

/** A sideways two-finger swipe over the pages, as a trackpad gives it. */
async function swipeLeft(page: Page, pages: Locator) {
  const box = await pages.boundingBox();
  if (box == null) throw new Error('the pages are not on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * 0.7, 0);
}

test('a user swipes through the History sub-tabs and the weekly graphs', async ({
  page,
  signedInUser: _user,
  problems,
}, testInfo) => {
  await page.goto('/home');
  await page.getByTestId('nav-tab-history').click();
  const selected = page.getByTestId('history-tab-selected');
  await expect(selected).toHaveText('Nutrition');
  const pages = page.getByTestId('history-pager');

  await swipeLeft(page, pages);
  await expect(selected).toHaveText('Cardio');
  await expect(page.getByTestId('history-graph-button')).toHaveCount(0);
  await swipeLeft(page, pages);
  await expect(selected).toHaveText('Sleep');
  // The page that slid in is the one on the screen, filling the pager's width.
  const sleepPage = page.getByTestId('history-pager-page-2');
  const pagerBox = await pages.boundingBox();
  await expect.poll(async () => Math.round((await sleepPage.boundingBox())?.x ?? -1)).toBe(Math.round(pagerBox!.x));
  await page.screenshot({ path: testInfo.outputPath('history-sleep.png') });

  // A tap on a label moves the pages with it.
  await page.getByTestId('history-tab-Water').click();
  await expect(selected).toHaveText('Water');
  const waterPage = page.getByTestId('history-pager-page-5');
  await expect.poll(async () => Math.round((await waterPage.boundingBox())?.x ?? -1)).toBe(Math.round(pagerBox!.x));

  await page.getByTestId('history-graph-button').click();
  await expect(page.getByTestId('graphs-tab')).toBeVisible();
  // Water (graph tab 4) shows the Monday-to-Sunday week; the weight graph beside it its own
  // two-month window.
  const label = page.getByTestId('graphs-week-label');
  await expect(label).toHaveText(/^Mon, .* - Sun, /);
  const graphs = page.getByTestId('graphs-pager');
  await swipeLeft(page, graphs);
  await expect(label).not.toHaveText(/^Mon, .* - Sun, /);
  const graphsBox = await graphs.boundingBox();
  await expect
    .poll(async () => Math.round((await page.getByTestId('graphs-pager-page-5').boundingBox())?.x ?? -1))
    .toBe(Math.round(graphsBox!.x));
  await page.screenshot({ path: testInfo.outputPath('graphs-weight.png') });

  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
