// The app's overlay host renders in the web build: a coloured, timed snack bar and a bottom
// sheet that closes with the choice tapped. The preview hands its overlays to the tests as
// window.tavoOverlays (no screen shows one yet).
import { join } from 'node:path';

import { landingPage } from '../support.mjs';

export const tests = {
  async 'a coloured snack bar shows for its time, and a sheet gives back the choice'({ page, baseUrl, results, errors }) {
    await page.goto(baseUrl);
    await landingPage(page).waitFor({ timeout: 20000 });
    // The landing page can show before the preview has set its hook, so this waits for both. The
    // `null` is the argument for the page function; the options come third.
    await page.waitForFunction(() => window.tavoOverlays != null, null, { timeout: 10000 });

    await page.evaluate(() => {
      // The promise is dropped, so `evaluate` returns at once and the checks run while the bar is
      // still up.
      void window.tavoOverlays.showSnackBar({
        text: 'Added to Saved Meals',
        backgroundColor: '#2e7d32',
        textColor: '#ffffff',
        durationMs: 3000,
      });
    });
    const snackBar = page.getByTestId('snack-bar');
    await snackBar.waitFor({ timeout: 5000 });
    const text = await page.getByTestId('snack-bar-text').innerText();
    if (text !== 'Added to Saved Meals') throw new Error(`unexpected snack bar text: ${text}`);
    const background = await snackBar.evaluate((e) => getComputedStyle(e).backgroundColor);
    // The browser reports colours as decimal rgb: #2e7d32 is 2e = 46, 7d = 125, 32 = 50.
    if (background !== 'rgb(46, 125, 50)') throw new Error(`unexpected snack bar colour: ${background}`);
    await page.screenshot({ path: join(results, 'overlay-snack-bar.png') });
    // Allows 6 seconds for a bar asked to stay 3.
    await snackBar.waitFor({ state: 'detached', timeout: 6000 });

    await page.evaluate(() => {
      // The promise is kept on `window` and not returned: `evaluate` would wait for it, and the
      // choice is only tapped further down.
      window.pickedSize = window.tavoOverlays.showBottomSheet({ text: 'Pick a size', choices: ['Small', 'Large'] });
    });
    await page.getByTestId('bottom-sheet').waitFor({ timeout: 5000 });
    await page.screenshot({ path: join(results, 'overlay-bottom-sheet.png') });
    await page.getByTestId('preview-choice-Large').click();
    // Here the promise is returned, so `evaluate` waits for it and gives the choice.
    const picked = await page.evaluate(() => window.pickedSize);
    if (picked !== 'Large') throw new Error(`the sheet gave ${picked}`);
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached', timeout: 5000 });
    if (errors.length) throw new Error(`page errors: ${errors.map(String).join('\n')}`);
  },
};
