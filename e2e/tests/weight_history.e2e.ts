// The weight history on the Progress page: a long timeline that scrolls, and a card that opens
// its own edit.
import { expect, seedHistoryIn, test } from '../fixtures';

test('the weight timeline scrolls to its oldest entry and a card opens its edit', async ({
  page,
  seedAccount,
  storeUser,
}) => {
  await storeUser(
    await seedAccount({
      name: 'Weight User',
      onboarding: true,
      emailVerified: true,
      activationCompleted: true,
    }),
  );
  expect(await seedHistoryIn(page, 14)).toBe(14);
  await page.goto('/progress_screen');
  const cards = page.getByTestId('weight-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first()).toContainText('80.00');

  // The oldest weigh-in is at the end of the list: it is drawn once the list is scrolled to it.
  const oldest = page.getByTestId('weight-card').filter({ hasText: '81.30' });
  await expect(async () => {
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 600);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });

  await oldest.click();
  await expect(page.getByText('Update Weight')).toBeVisible();
  await expect(page.getByTestId('update-weight-field')).toHaveValue('81.3');
});
