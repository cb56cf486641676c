// The coach chat on the web build: a signed-in user with a coach code opens the Coach tab,
// attaches a picture through the browser's file chooser, sends "Hello coach", sees it with its
// tile at once, reloads the tab and finds the message again in the stand-in's conversation.
//
// Needs, besides the stand-ins and Azurite of the preview: a signed-in user with a coach code
// whose tokens survive a reload (the stored user under "pref.user", and the JWT and storage
// token in the web credential store), and the navigation shell's Coach tab showing
// TrainerChatScreen. `signInWithCoach` below seeds the record; the tokens come from the
// runner's sign-in helper once the web credential store keeps them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURE = join(fileURLToPath(new URL('.', import.meta.url)), '../../src/test/fixtures/media/photo.jpg');

async function signInWithCoach(page, baseUrl, signIn) {
  await page.goto(baseUrl);
  const user = { id: 'e2e-coach-user', name: 'Kim', trainerCodes: ['C1'], emailVerified: true, onboarding: true };
  await page.evaluate((u) => {
    localStorage.setItem('pref.user', JSON.stringify({ t: 'string', v: JSON.stringify(u) }));
  }, user);
  if (typeof signIn === 'function') await signIn(page, user);
}

export const tests = {
  async 'a message with a picture to the coach shows at once and is there after a reload'({
    page,
    baseUrl,
    results,
    errors,
    signIn,
  }) {
    await signInWithCoach(page, baseUrl, signIn);
    await page.goto(`${baseUrl}/navbar?initialTabName=coach`);
    await page.getByTestId('trainer-chat-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('chat-input-bar').waitFor({ timeout: 10000 });

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-attach').click();
    await (await chooser).setFiles(FIXTURE);
    await page.getByTestId('pending-attachment-0').waitFor({ timeout: 10000 });

    await page.getByTestId('chat-input').fill('Hello coach');
    await page.getByTestId('chat-send').click();
    const row = page.getByTestId('trainer-message-0');
    await row.waitFor({ timeout: 5000 });
    if (!(await row.innerText()).includes('Hello coach')) throw new Error('the message is not shown');
    await row.getByTestId('attachment-tile').waitFor({ timeout: 5000 });
    if ((await page.getByTestId('pending-attachments').count()) !== 0) {
      throw new Error('the pending strip did not empty');
    }
    await page.screenshot({ path: join(results, 'coach-chat-sent.png') });

    await page.reload();
    await page.getByTestId('trainer-chat-screen').waitFor({ timeout: 20000 });
    const again = page.getByTestId('trainer-message-0');
    await again.waitFor({ timeout: 10000 });
    if (!(await again.innerText()).includes('Hello coach')) throw new Error('the message is gone after a reload');
    await again.getByTestId('attachment-tile').waitFor({ timeout: 5000 });
    if ((await page.getByTestId('trainer-not-sent').count()) !== 0) throw new Error('marked as not sent');
    if (errors.length) throw new Error(`page errors: ${errors.map(String).join('\n')}`);
  },
};
