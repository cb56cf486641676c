// The app's overlay host renders in the web build: a coloured, timed snack bar and a bottom
// sheet that closes with the choice tapped. The preview hands its overlays to the tests as
// window.tavoOverlays (no screen shows one of these by itself yet).
import { expect, landingPage, test } from '../fixtures';

interface PreviewOverlays {
  showSnackBar(options: object): Promise<unknown>;
  showBottomSheet(options: { text: string; choices: string[] }): Promise<unknown>;
}
type WithOverlays = typeof globalThis & {
  tavoOverlays?: PreviewOverlays;
  pickedSize?: Promise<unknown>;
};

test('a coloured snack bar shows for its time, and a sheet gives back the choice', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(landingPage(page)).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithOverlays).tavoOverlays != null);

  await page.evaluate(() => {
    void (globalThis as WithOverlays).tavoOverlays!.showSnackBar({
      text: 'Added to Saved Meals',
      backgroundColor: '#2e7d32',
      textColor: '#ffffff',
      durationMs: 3000,
    });
  });
  const snackBar = page.getByTestId('snack-bar');
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Added to Saved Meals');
  await expect(snackBar).toHaveCSS('background-color', 'rgb(46, 125, 50)');
  await page.screenshot({ path: testInfo.outputPath('overlay-snack-bar.png') });
  await expect(snackBar).toBeHidden({ timeout: 6000 });

  await page.evaluate(() => {
    const g = globalThis as WithOverlays;
    g.pickedSize = g.tavoOverlays!.showBottomSheet({
      text: 'Pick a size',
      choices: ['Small', 'Large'],
    });
  });
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('overlay-bottom-sheet.png') });
  await page.getByTestId('preview-choice-Large').click();
  expect(await page.evaluate(() => (globalThis as WithOverlays).pickedSize)).toBe('Large');
  await expect(page.getByTestId('bottom-sheet')).toBeHidden();
});
