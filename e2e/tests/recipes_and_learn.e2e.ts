// The Recipes and Learn tabs of a signed-in user whose configuration shows both: the
// catalogue in sections with "Recommended" first, a favourite found under "My Favorites" and
// opened, and a question of the Learn tab expanded to read its answer.
import { expect, test } from '../fixtures';

test('recipes: sections, a favourite opened from "My Favorites"', async ({ page, signedInUser }) => {
  expect(signedInUser.id).toBeTruthy();
  await page.goto('/recipe_home');
  await expect(page.getByTestId('recipes-screen')).toBeVisible();
  const sections = page.getByTestId(/^section-/);
  await expect(sections.first()).toHaveAttribute('data-testid', 'section-Recommended', { timeout: 30_000 });
  await page.getByTestId('recipe-heart-' + (await firstRecipeId(page))).click();
  await page.getByTestId('recipes-tab-favourites').click();
  const favourite = page.getByTestId(/^fav-card-/).first();
  await expect(favourite).toBeVisible();
  await favourite.click();
  await expect(page.getByText('NUTRITION PER SERVING')).toBeVisible();
  await expect(page.getByText('Log as Meal')).toBeVisible();
});

test('learn: a question expands to show its answer', async ({ page, signedInUser }) => {
  expect(signedInUser.id).toBeTruthy();
  await page.goto('/home');
  await page.getByTestId('nav-tab-learn').click();
  await expect(page.getByText('Welcome to Velorin Learn')).toBeVisible();
  await page.getByText('How are my targets worked out?').click();
  await expect(page.getByText(/From your age, height, weight/)).toBeVisible();
});

async function firstRecipeId(page: import('@playwright/test').Page): Promise<string> {
  const card = page.getByTestId(/^recipe-card-/).first();
  await expect(card).toBeVisible();
  return ((await card.getAttribute('data-testid')) ?? '').replace('recipe-card-', '');
}
