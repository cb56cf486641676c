/*
 * Opens the site root with nothing stored and passes when the landing page shows one of two known
 * texts and no page error was raised, leaving a screenshot.
 */
import { join } from 'node:path';

import { landingPage } from '../support.mjs';

export const tests = {
  async 'the root opens on the landing page'({ page, baseUrl, results, errors }) {
    await page.goto(baseUrl);
    await landingPage(page).waitFor({ timeout: 20000 });
    const text = await landingPage(page).innerText();
    if (!text.includes('Tavo') && !text.includes('Eat well')) throw new Error(`unexpected landing text: ${text}`);
    await page.screenshot({ path: join(results, 'smoke-root.png') });
    if (errors.length) throw new Error(`page errors: ${errors.map(String).join('\n')}`);
  },
};
