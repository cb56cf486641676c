// The calories graph on the web build: food logged on the Monday of this week and of the week
// before (amounts off the user's target, so that on a Monday, when this week holds that day
// alone, the verdict still names a surplus or a deficit); the home screen's calorie card opens the graphs page on Calories with this week's
// column and verdict ("are"), and one tap back shows the previous week's ("were").
import { expect, test } from '../fixtures';

test('the calorie card opens the calories graph, and the back arrow shows last week', async ({
  page,
  seedAccount,
  storeUser,
  problems,
}, testInfo) => {
  await storeUser(
    await seedAccount({
      name: 'Graph User',
      onboarding: true,
      emailVerified: true,
      activationCompleted: true,
      gender: 'Male',
      yob: 1992,
      height: 180,
      weight: 80,
      weightUnit: 'kg',
      targetActivity: 'Lose Weight',
    }),
  );
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => '__tavoPreview' in window);
  await page.evaluate(async () => {
    const hooks = (
      window as unknown as Record<string, { addFoodItem(day: string, kcal: number): Promise<void> }>
    ).__tavoPreview;
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const monday = new Date();
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const before = new Date(monday);
    before.setDate(before.getDate() - 7);
    await hooks.addFoodItem(text(monday), 2345);
    await hooks.addFoodItem(text(before), 1500);
  });
  // The home screen reads on start whether anything was logged, which unlocks its cards.
  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  await page.getByTestId('home-calories').click();
  await expect(page.getByTestId('graphs-tab')).toBeVisible();
  await expect(page.getByTestId('calories-graph-day-0')).toHaveAttribute('aria-label', 'Mon 2345');
  await expect(page.getByTestId('calories-message-text')).toHaveText(
    /^You are on a \d+ kcal (surplus|deficit) from your targets this week\.$/,
  );
  await expect(page.getByTestId('calories-weight-box')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('calories-graph.png') });

  await page.getByTestId('graphs-previous').click();
  await expect(page.getByTestId('calories-graph-day-0')).toHaveAttribute('aria-label', 'Mon 1500');
  await expect(page.getByTestId('calories-message-text')).toHaveText(
    /^You were on a \d+ kcal (surplus|deficit) from your targets this week\.$/,
  );
  // This user has no profile picture: storage answers 404 (the avatar falls back to its
  // person icon), and leaving the home screen may cancel that download. Anything else is a fault.
  // Nor has it a backup yet: the sign-in's look for one (GET) and an upload's (HEAD) answer 404.
  const missingPicture = (p: { kind: string; text: string }) =>
    (p.kind !== 'console' && p.text.includes('/profile-pic')) ||
    (p.kind === 'status' && /^404 (GET|HEAD) /.test(p.text) && /\.db\?/.test(p.text)) ||
    (p.kind === 'console' && p.text.includes('404 (The specified blob does not exist.)'));
  expect(problems.filter((p) => !missingPicture(p))).toEqual([]);
});
