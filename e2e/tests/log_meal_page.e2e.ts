// "Log your meal" on the web build, reached as the home-screen widget's text link reaches it
// ("/navbar?openText=true"; the web build receives no app links): a typed meal saved through
// the editor, and a custom food entered by hand.
import type { Page, Request } from '@playwright/test';

import { expect, test, typeInto } from '../fixtures';

/** The nutrition-log reports the page posts, in order. */
function reportsOf(page: Page): Record<string, unknown>[] {
  // The array is handed back empty and filled later by the listener, so callers keep the reference
  // and read it again after acting.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // Matching on the path's end ignores host and query, and the method check leaves out preflight
    // requests to the same address.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/nutrition-log-post')) {
      seen.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  return seen;
}

async function openLogYourMeal(page: Page): Promise<void> {
  // A full navigation, so a second call in the same test starts the app again and what it shows
  // must have been stored.
  await page.goto('/navbar?openText=true');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  await expect(page.getByText('Log your meal')).toBeVisible();
}

test('a typed meal: the AI row opens the editor, saving closes the page and reports it', async ({
  page,
  signedInUser,
}, testInfo) => {
  expect(signedInUser.id).toBeTruthy();
  // Listening starts before the page opens; a request sent earlier than the listener would be
  // missed.
  const reports = reportsOf(page);
  await openLogYourMeal(page);
  await typeInto(page.getByTestId('quick-log-name'), 'Two oranges, one banana');
  await expect(page.getByTestId('ai-row-name')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('typed-suggestions.png') });
  await page.getByTestId('ai-row').click();
  // The page's own "Meals" tab holds an editor too, hidden: the one in front is the visible one.
  const editorSave = page.locator('[data-testid="custom-meal-main"] >> visible=true');
  // The label matters, not just the button: in an editor without items the same test id opens the
  // item form, so "Save Meal" shows that the meal has arrived.
  await expect(editorSave).toHaveText('Save Meal', { timeout: 15_000 });
  await editorSave.click();
  await expect(page.getByTestId('meal-modal')).toHaveCount(0, { timeout: 15_000 });
  // Polled because the report may go out after the modal has closed.
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatchObject({ type: 'text', status: 'saved' });
  await page.screenshot({ path: testInfo.outputPath('typed-saved.png') });
});

test('a custom food entered by hand is saved and is among the recent meals next time', async ({
  page,
  signedInUser,
}, testInfo) => {
  expect(signedInUser.id).toBeTruthy();
  await openLogYourMeal(page);
  await page.getByTestId('quick-log-custom').click();
  await typeInto(page.getByTestId('quick-log-name'), 'Grandma soup');
  await typeInto(page.getByTestId('quantity-field'), '2');
  await typeInto(page.getByTestId('calories-field'), '340');
  await typeInto(page.getByTestId('protein-field'), '12');
  await page.screenshot({ path: testInfo.outputPath('manual-entry.png') });
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('meal-modal')).toHaveCount(0, { timeout: 15_000 });
  await openLogYourMeal(page);
  // A text check on a single locator fails when several rows match, so this also requires the soup
  // to be the one recent meal.
  await expect(page.getByTestId('recent-row')).toContainText('Grandma soup', { timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('manual-recent.png') });
});

test('a photo: the camera sheet, the editor, and the saved meal reported with its photo stored', async ({
  page,
  signedInUser,
}, testInfo) => {
  expect(signedInUser.id).toBeTruthy();
  const reports = reportsOf(page);
  await openLogYourMeal(page);
  // Camera access is granted through the preview hook before "Snap" is pressed, since the shutter
  // is expected straight away.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __tavoPreview: { grantCamera(): void } }
    ).__tavoPreview.grantCamera(),
  );
  // The wait is set up before the photo is taken and awaited further down, because the upload may
  // finish while the editor is still opening. Its 30 seconds run from here, so they also cover the
  // shutter and the photo's review.
  const photoStored = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/meal-images/'),
    { timeout: 30_000 },
  );
  await page.getByTestId('quick-log-snap').click();
  await expect(page.getByTestId('camera-shutter')).toBeVisible();
  await page.getByTestId('camera-shutter').click();
  await expect(page.getByTestId('camera-done')).toBeVisible();
  // The photo under review is drawn (a file path the browser cannot load would leave it black).
  await expect
    .poll(() =>
      page
        .getByTestId('camera-photo')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('photo-review.png') });
  await page.getByTestId('camera-done').click();
  const editorSave = page.locator('[data-testid="custom-meal-main"] >> visible=true');
  await expect(editorSave).toHaveText('Save Meal', { timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('photo-editor.png') });
  // The upload has to succeed before the meal is saved, so the report that follows refers to a
  // photo already stored.
  expect((await photoStored).status()).toBe(201);
  await editorSave.click();
  await expect(page.getByTestId('meal-modal')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatchObject({ type: 'image', status: 'saved' });
  // The report carries the photo's storage path, starting at the folder name with no leading
  // slash, not the picture's data or a full address.
  expect(String(reports[0].input)).toMatch(/^meal-images\//);
});
