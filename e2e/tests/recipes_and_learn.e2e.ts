// The Recipes and Learn tabs of a signed-in user whose configuration shows both: the
// catalogue in sections with "Recommended" first and its pictures, a favourite found under
// "My Favorites" and opened, and a question of the Learn tab expanded to read its answer.
import { expect, test } from '../fixtures';

test('recipes: sections, a favourite opened from "My Favorites"', async ({
  page,
  signedInUser,
}) => {
  expect(signedInUser.id).toBeTruthy();
  await page.goto('/recipe_home');
  await expect(page.getByTestId('recipes-screen')).toBeVisible();
  const sections = page.getByTestId(/^section-/);
  await expect(sections.first()).toHaveAttribute('data-testid', 'section-Recommended', {
    timeout: 30_000,
  });
  // "Recommended" holds the labelled recipes once tagging has run.
  const recommended = page.getByTestId('section-Recommended');
  const card = recommended.getByTestId(/^recipe-card-/).first();
  await expect(card).toBeVisible({ timeout: 30_000 });
  // The card's picture comes from the public container, not the placeholder of a failed load.
  await expect(card.getByTestId('recipe-image-spinner')).toHaveCount(0, { timeout: 15_000 });
  await expect(card.getByTestId('recipe-image')).toBeVisible();
  await expect(recommended.getByTestId('recipe-image-placeholder')).toHaveCount(0);
  await recommended
    .getByTestId(/^recipe-heart-/)
    .first()
    .click();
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
