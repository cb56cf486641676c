// The coach chat on the web build: a signed-in user with a coach code opens the Coach tab,
// attaches a picture through the browser's file chooser, sends "Hello coach", sees it with its
// tile at once, reloads and finds the message again in the stand-in's conversation.
import { join } from 'node:path';

import { expect, test, typeInto } from '../fixtures';

const PHOTO = join(__dirname, '..', '..', 'src', 'test', 'fixtures', 'media', 'photo.jpg');

test('a message with a picture to the coach shows at once and is there after a reload', async ({
  page,
  seedAccount,
  storeUser,
  problems,
}, testInfo) => {
  await storeUser(
    await seedAccount({
      onboarding: true,
      emailVerified: true,
      activationCompleted: true,
      trainerCodes: ['T-1'],
    }),
  );
  await page.goto('/');
  await page.getByTestId('nav-tab-coach').click();
  await expect(page.getByTestId('trainer-chat-welcome')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-attach').click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('pending-attachment-0')).toBeVisible();

  await typeInto(page.getByTestId('chat-input'), 'Hello coach');
  await page.getByTestId('chat-send').click();
  const row = page.getByTestId('trainer-message-0');
  await expect(row).toContainText('Hello coach');
  await expect(row.getByTestId('attachment-tile')).toBeVisible();
  await expect(page.getByTestId('pending-attachments')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('coach-chat-sent.png') });

  await page.reload();
  await page.getByTestId('nav-tab-coach').click();
  const again = page.getByTestId('trainer-message-0');
  await expect(again).toContainText('Hello coach');
  await expect(again.getByTestId('attachment-tile')).toBeVisible();
  await expect(page.getByTestId('trainer-not-sent')).toHaveCount(0);
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
