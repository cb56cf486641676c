// The landing-page experiment buckets each browser at random into one of two variants, so the
// signed-out landing is either page.
export const landingPage = (page) =>
  page.locator('[data-testid="landing-page"], [data-testid="landing-screen-light"]').first();
