// "Log your meal" by voice on the web build: the recorder stand-in plays speech and then
// silence, the recording stops by itself, the transcription and the analysis stand-ins answer,
// and the meal saved in the editor is reported and closes the page.
import type { Request } from '@playwright/test';

import { expect, test } from '../fixtures';

test('a spoken meal: the editor opens on it, saving reports it and closes the page', async ({
  page,
  signedInUser,
}, testInfo) => {
  expect(signedInUser.id).toBeTruthy();
  const reports: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/nutrition-log-post')) {
      reports.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  await page.goto('/navbar?openText=true');
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  // Two seconds of speech, then silence until the recorder stops by itself.
  await page.evaluate(() =>
    (
      globalThis as unknown as { __tavoPreview: { setMicrophoneLevels(l: number[]): void } }
    ).__tavoPreview.setMicrophoneLevels([...Array<number>(20).fill(-5), -60]),
  );
  const transcribed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/audio/transcriptions'),
    { timeout: 45_000 },
  );
  // Nothing stops the recording but the silence.
  await page.getByTestId('quick-log-voice').click();
  expect((await transcribed).status()).toBe(200);
  const editorSave = page.locator('[data-testid="custom-meal-main"] >> visible=true');
  await expect(editorSave).toHaveText('Save Meal', { timeout: 45_000 });
  // The stand-in heard "2 eggs and toast with butter".
  await expect(page.locator('[data-testid="log-meal-item-0"] >> visible=true')).toContainText(
    'Egg',
  );
  await page.screenshot({ path: testInfo.outputPath('voice-editor.png') });
  await editorSave.click();
  // The first meal of the day completes the streak: its sheet comes first, and the editor
  // refreshes its opener (which closes this page) once the sheet is closed.
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('meal-modal')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => reports.length).toBe(1);
  expect(reports[0]).toMatchObject({ type: 'voice', status: 'saved' });
});
