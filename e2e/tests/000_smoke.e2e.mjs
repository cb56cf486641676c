import { join } from 'node:path';

export const tests = {
  async 'the root opens and shows the app'({ page, baseUrl, results, errors }) {
    await page.goto(baseUrl);
    await page.getByTestId('root-screen').waitFor({ timeout: 20000 });
    const text = await page.getByTestId('root-screen').innerText();
    if (!text.includes('Tavo')) throw new Error(`unexpected root text: ${text}`);
    await page.screenshot({ path: join(results, 'smoke-root.png') });
    if (errors.length) throw new Error(`page errors: ${errors.map(String).join('\n')}`);
  },
};
