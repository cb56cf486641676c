// Swiping tab pages on the web build: a sideways scroll over the History tab's pages moves the
// sub-tab with them (and shows or hides the graph button), and the graphs page the button
// opens swipes from graph to graph the same way; a tap on a label brings its page into view.
import type { Locator, Page } from '@playwright/test';

import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

const MICRONUTRIENTS = [
  'vitamin_a',
  'vitamin_e',
  'vitamin_c',
  'vitamin_d',
  'vitamin_k',
  'vitamin_b1',
  'vitamin_b2',
  'vitamin_b3',
  'vitamin_b5',
  'vitamin_b6',
  'vitamin_b7',
  'vitamin_b9',
  'vitamin_b12',
  'calcium',
  'iron',
  'magnesium',
  'phosphorus',
  'potassium',
  'sodium',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
  'caffeine',
  'creatine',
];

/** How far a page sits from the start of the pager (a pixel or so of rounding is still in view). */
async function offsetOf(pageView: Locator, pagerBox: { x: number } | null): Promise<number> {
  const box = await pageView.boundingBox();
  return box == null || pagerBox == null ? Infinity : Math.abs(box.x - pagerBox.x);
}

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
  await expect.poll(() => offsetOf(sleepPage, pagerBox)).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('sleep-screen-empty')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history-sleep.png') });

  // A tap on a label moves the pages with it.
  await page.getByTestId('history-tab-Water').click();
  await expect(selected).toHaveText('Water');
  const waterPage = page.getByTestId('history-pager-page-5');
  await expect.poll(() => offsetOf(waterPage, pagerBox)).toBeLessThanOrEqual(2);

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
    .poll(() => offsetOf(page.getByTestId('graphs-pager-page-5'), graphsBox))
    .toBeLessThanOrEqual(2);
  await page.screenshot({ path: testInfo.outputPath('graphs-weight.png') });

  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});

test('a user swipes from the Raw micronutrients to the Insights and back', async ({
  page,
  signedInUser: _user,
  problems,
}, testInfo) => {
  type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };
  await page.goto('/home');
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  // One food with an amount of every micronutrient, so that all three lists have rows.
  const micros = Object.fromEntries(MICRONUTRIENTS.map((k, i) => [k, i + 1]));
  await page.evaluate(async (micros) => {
    const two = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    const dateTime = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00.000`;
    await (globalThis as WithHooks).__tavoPreview!.insertRow('ingredients', {
      name: 'Spinach',
      calories: 40,
      dateTime,
      ...micros,
    });
  }, micros);
  await page.getByTestId('nav-tab-history').click();
  await page.getByTestId('history-micro-banner').click();
  const pages = page.getByTestId('micro-pager');
  await expect(page.getByTestId('micro-raw')).toBeVisible();
  await expect(page.getByText('VITAMINS')).toBeVisible();

  await swipeLeft(page, pages);
  await expect(page.getByTestId('micro-insights-sentence')).toHaveText(
    "Here's how today's meals nourished your body.",
  );
  const box = await pages.boundingBox();
  await expect
    .poll(() => offsetOf(page.getByTestId('micro-pager-page-1'), box))
    .toBeLessThanOrEqual(2);
  // The tab bar follows: the Insights label turns white on the blue highlight.
  const label = (tab: string, text: string) => page.getByTestId(`micro-tab-${tab}`).getByText(text);
  await expect(label('insights', 'Insights')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(label('raw', 'Raw')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: testInfo.outputPath('micro-insights.png') });

  await page.getByTestId('micro-tab-raw').click();
  await expect
    .poll(() => offsetOf(page.getByTestId('micro-pager-page-0'), box))
    .toBeLessThanOrEqual(2);
  await expect(label('raw', 'Raw')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: testInfo.outputPath('micro-raw.png') });
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
