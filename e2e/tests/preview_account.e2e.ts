// The README's seeded account, as the preview seeds it, on its first home screen: targets the
// formulas make from its body, and nothing eaten yet.
import { PREVIEW_ACCOUNT } from '../../dev/standins/dev_services';
import { expect, test } from '../fixtures';

test("the seeded account's home shows its own targets left, with nothing logged", async ({
  page,
  seedAccount,
  storeUser,
  problems,
}) => {
  const { email: _email, password: _password, ...body } = PREVIEW_ACCOUNT;
  await storeUser(await seedAccount(body));
  await page.goto('/home');

  // Mifflin–St Jeor for a woman of 64 kg and 168 cm, moderately active (× 1.45), less 550 kcal
  // for half a kilogram a week, to the nearest ten.
  const age = new Date().getFullYear() - 1990;
  const tdee = (10 * 64 + 6.25 * 168 - 5 * age - 161) * 1.45;
  const calories = Math.round(Math.trunc(tdee - 550) / 10) * 10;
  await expect(page.getByTestId('value-card-calories-figure')).toHaveText(String(calories));
  await expect(page.getByTestId('value-card-calories-pill')).toHaveText('left');
  // 1.2 g a kilogram for "Lose Weight".
  await expect(page.getByTestId('value-card-protein-figure')).toHaveText('76.8');
  await expect(page.getByTestId('value-card-protein-pill')).toHaveText('left');
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
