// A stored, verified, onboarded user opens the home screen, and stays there after a reload:
// the start-up's user update answers that user's own record.
import { expect, expectPath, test } from '../fixtures';

test('a signed-in user stays on the home screen across a reload, with a clean start', async ({
  page,
  signedInUser,
  problems,
}) => {
  // The start-up tells the backend the device and the last activity, and stores its answer.
  const update = page.waitForResponse((r) => r.url().endsWith('/api/users/updatev2'));
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expectPath(page, '/home');
  expect((await update).status()).toBe(200);
  await page.waitForLoadState('networkidle');
  // The answer is stored once the reply has been read, which may come after the page settles.
  const stored = () =>
    page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('pref.user') ?? '{}').v ?? '{}'),
    );
  await expect.poll(stored).toMatchObject({
    id: signedInUser.id,
    onboarding: true,
    emailVerified: true,
    metadata: { os: expect.stringMatching(/^Web \(/), device: 'Web browser' },
  });

  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await expectPath(page, '/home');
  expect(problems).toEqual([]);
});
