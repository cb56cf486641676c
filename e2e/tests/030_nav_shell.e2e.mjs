// The navigation shell on the web build: the tabs a stored user gets, switching them by
// tapping, the Coach tab of a user with a trainer code, and the way back to the activation
// tour for a user who left it before logging a meal. A user is stored the way the web
// preferences keep it: localStorage "pref.<key>" = {"t":"string","v":...}.
import { join } from 'node:path';

const TRAINER_CHAT = '/api/user/trainer-chat-get';

/**
 * Register this before page.goto: an init script runs ahead of the page's own scripts on each
 * navigation, so the app already finds the user when it first reads localStorage. The user is
 * encoded twice on purpose. The argument is already JSON text, and it goes into "v" as a string,
 * giving {"t":"string","v":"{\"id\":\"e2e-shell-user\",...}"}.
 */
async function storeUser(page, user) {
  await page.addInitScript((value) => {
    localStorage.setItem('pref.user', JSON.stringify({ t: 'string', v: value }));
  }, JSON.stringify(user));
}

/**
 * Because `more` is spread last, it can override a default as well as add a field. Called with no
 * argument, the result has neither activationCompleted nor trainerCodes, and the activation test
 * depends on that.
 */
const onboarded = (more = {}) => ({
  id: 'e2e-shell-user',
  email: 'e2e@example.com',
  onboarding: true,
  emailVerified: true,
  ...more,
});

/**
 * Compares the pathname alone, so a query string does not matter. It rejects if the path is not
 * reached within 10 seconds.
 */
async function expectPath(page, path) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
}

/**
 * evaluateAll reads whatever is in the DOM at that moment and does not wait, so callers first wait
 * for the bar or for a tab. The ids come back in document order, which makes the comparisons check
 * the order of the tabs too.
 */
async function tabIds(page) {
  return page
    .locator('[data-testid="nav-bar-items"] [data-testid^="nav-tab-"]')
    .evaluateAll((items) => items.map((e) => e.getAttribute('data-testid')));
}

/**
 * Compares by JSON text, so arrays must match in order and length, and objects would also need
 * their keys in the same order. That suits the numbers, strings and string arrays passed here.
 */
function expectEqual(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/**
 * Called at the end of a test, so that errors gathered during any earlier step fail it.
 */
function noErrors(errors) {
  if (errors.length) throw new Error(`page errors: ${errors.map(String).join('\n')}`);
}

export const tests = {
  async 'an onboarded user who finished the tour gets four tabs and switches them by tapping'({
    page,
    baseUrl,
    standin,
    results,
    errors,
  }) {
    await storeUser(page, onboarded({ activationCompleted: true }));
    await page.goto(baseUrl);
    await page.getByTestId('nav-bar').waitFor({ timeout: 20000 });
    await expectPath(page, '/home');
    await page.getByTestId('home-screen-loading').waitFor({ timeout: 5000 });
    // Nothing cached yet: Recipes shows, Learn does not; no trainer code, no Coach tab.
    expectEqual(
      await tabIds(page),
      ['nav-tab-home', 'nav-tab-history', 'nav-tab-assistant', 'nav-tab-recipes'],
      'tabs',
    );
    await page.screenshot({ path: join(results, 'nav-shell-home.png') });

    // Home is already open, so the walk starts elsewhere and ends on Home, which makes all four
    // taps real switches.
    for (const [tab, screen] of [
      ['nav-tab-history', 'history-tab'],
      ['nav-tab-assistant', 'ai-chats-screen'],
      ['nav-tab-recipes', 'recipes-screen'],
      ['nav-tab-home', 'home-screen'],
    ]) {
      await page.getByTestId(tab).click();
      await page.getByTestId(screen).waitFor({ timeout: 5000 });
      // The attribute is read once, without retrying, and so only after the tab's screen has
      // appeared.
      const selected = await page.getByTestId(tab).getAttribute('aria-selected');
      if (selected !== 'true') throw new Error(`${tab} is not shown as selected`);
    }
    const historyLabel = await page.getByTestId('nav-tab-history').innerText();
    if (!historyLabel.includes('History')) throw new Error(`History label: ${historyLabel}`);
    // Counted after every tab was visited, so a fetch set off by any of those screens would show
    // here too.
    expectEqual(standin.requestsTo(TRAINER_CHAT).length, 0, 'coach fetches');
    expectEqual(standin.requestsTo('/api/get-experiment').length, 0, 'experiment fetches');
    noErrors(errors);
  },

  async 'a user with a trainer code also gets the Coach tab, with its dot when the coach wrote'({
    page,
    baseUrl,
    standin,
    results,
    errors,
  }) {
    // Scripted before the page loads, so the answer is in place for the shell's first request. The
    // conversation is empty, so the dot has to come from newTrainerMessage.
    standin.script('GET', TRAINER_CHAT, { json: { conversation: [], newTrainerMessage: true } });
    await storeUser(page, onboarded({ activationCompleted: true, trainerCodes: ['T-1'] }));
    await page.goto(baseUrl);
    await page.getByTestId('nav-tab-coach').waitFor({ timeout: 20000 });
    expectEqual(
      await tabIds(page),
      ['nav-tab-home', 'nav-tab-history', 'nav-tab-assistant', 'nav-tab-recipes', 'nav-tab-coach'],
      'tabs',
    );
    await page.getByTestId('coach-dot').waitFor({ timeout: 5000 });
    // The dot depends on the answer, so once it is visible the request has been recorded. The
    // count is taken before the Coach tab is tapped, which keeps the chat screen's own requests
    // out of it.
    expectEqual(standin.requestsTo(TRAINER_CHAT).length, 1, 'coach fetches');
    await page.screenshot({ path: join(results, 'nav-shell-coach-dot.png') });
    await page.getByTestId('nav-tab-coach').click();
    await page.getByTestId('trainer-chat-screen').waitFor({ timeout: 5000 });
    // "detached" means the dot must leave the DOM; being hidden is not enough.
    await page.getByTestId('coach-dot').waitFor({ state: 'detached', timeout: 5000 });
    noErrors(errors);
  },

  async 'a new user without meals who has not finished the tour is taken to "/activation"'({
    page,
    baseUrl,
    standin,
    errors,
  }) {
    await storeUser(page, onboarded());
    await page.goto(baseUrl);
    await page.getByTestId('activation-flow').waitFor({ timeout: 20000 });
    await expectPath(page, '/activation');
    // The stand-in's variants carry the results-page switch as their variables.
    const parameters = await page.getByTestId('activation-parameters').innerText();
    expectEqual(parameters, 'displayMacrosPage', 'activation parameters');
    // Comparing the whole list also checks the count: asking twice for activation_flow would give
    // two entries and fail.
    const asked = standin.requestsTo('/api/get-experiment').map((r) => r.query.identifier);
    expectEqual(asked, ['activation_flow'], 'experiments asked for');
    noErrors(errors);
  },
};
