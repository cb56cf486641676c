// What every journey builds on. Import `test` and `expect` from here:
//   - `services`: the addresses of the web build, the stand-in and the blob emulator;
//   - `seedAccount(fields)`: adds an account to the backend stand-in and gives its record;
//   - `signedInUser`: a verified, onboarded account, seeded in the stand-in and stored in the
//     browser (preferences and sealed tokens) as sign-in would, before the first page loads;
//   - `storeUser(record)`, `setPreferences(entries)`: the same for a record or preferences of
//     the journey's own choosing (call them before the first `page.goto`);
//   - `problems`: console errors and warnings, page errors and failed requests of the page, in
//     order. Every journey fails at its end on a console error or warning or a page error,
//     unless it says it expects it (`problems.allow(/text/)`);
//   - `historyUser`: as `signedInUser`, with two weeks of meals, water, weight, steps, sleep
//     and workouts written into the browser's database (`seedHistoryIn` for other users).
// Type into a field with `typeInto(field, text)`, as a person does.
import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { BLANK_PATH } from './serve';
import { webSecureOp } from '../src/platform/secure_store/secure_store.web_crypto';

export interface Services {
  baseUrl: string;
  standinUrl: string;
  blobEndpoint: string;
}

export type AccountRecord = {
  id: string;
  email: string;
  jwtToken: string;
  sasToken: string;
} & Record<string, unknown>;

/** A preference as the web build keeps it: its kind and value. */
export type PreferenceValue =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'list'; v: string[] };

let seq = 0;
/** An e-mail address no other journey uses. */
export function uniqueEmail(label = 'user'): string {
  seq += 1;
  return `${label}-${process.pid}-${Date.now().toString(36)}-${seq}@e2e.test`;
}

export async function seedAccount(
  services: Services,
  fields: Record<string, unknown>,
): Promise<AccountRecord> {
  const res = await fetch(`${services.standinUrl}/standin/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: uniqueEmail(), ...fields }),
  });
  if (!res.ok) throw new Error(`seeding an account failed: ${res.status}`);
  return (await res.json()) as AccountRecord;
}

/** Writes preferences and the user's sealed tokens on a blank page of the app's origin. */
async function prepareStorage(
  page: Page,
  services: Services,
  prefs: Record<string, PreferenceValue>,
  tokens: Record<string, string>,
): Promise<void> {
  await page.goto(`${services.baseUrl}${BLANK_PATH}`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`pref.${key}`, JSON.stringify(value));
  }, prefs);
  for (const [key, value] of Object.entries(tokens)) {
    await page.evaluate(webSecureOp, { op: 'write' as const, key, value });
  }
}

/** Stores `record` as the signed-in user: the record under "user", its tokens sealed. */
export async function storeUserIn(
  page: Page,
  services: Services,
  record: Record<string, unknown>,
): Promise<void> {
  const { jwtToken, sasToken, ...rest } = record;
  const tokens: Record<string, string> = {};
  if (typeof jwtToken === 'string') tokens['user.jwtToken'] = jwtToken;
  if (typeof sasToken === 'string') tokens['user.sasToken'] = sasToken;
  const json = { ...rest, jwtToken: null, sasToken: null };
  await prepareStorage(page, services, { user: { t: 'string', v: JSON.stringify(json) } }, tokens);
}

export interface Problem {
  kind: 'console' | 'warning' | 'pageerror' | 'requestfailed' | 'status';
  text: string;
}

/** What went wrong on the page; `allow` names a console line or page error the journey expects. */
export type Problems = Problem[] & { allow(pattern: RegExp): void };

/**
 * Chromium's own line for every refused request, which the "status" entries already name; a
 * journey that expects none checks those.
 */
const LOAD_FAILURE = /^Failed to load resource: /;

interface Fixtures {
  services: Services;
  seedAccount: (fields?: Record<string, unknown>) => Promise<AccountRecord>;
  storeUser: (record: Record<string, unknown>) => Promise<void>;
  setPreferences: (entries: Record<string, PreferenceValue>) => Promise<void>;
  signedInUser: AccountRecord;
  historyUser: AccountRecord;
  problems: Problems;
}

const JOURNEY_USER = {
  name: 'Journey User',
  onboarding: true,
  emailVerified: true,
  activationCompleted: true,
  gender: 'Male',
  yob: 1992,
  height: 180,
  heightUnit: 'cm',
  weight: 80,
  weightUnit: 'kg',
};

/**
 * Opens the app for the stored user and writes `days` days of history through the preview
 * hooks; the next `page.goto` shows them. Gives the number of days written.
 */
export async function seedHistoryIn(page: Page, days = 14): Promise<number> {
  await page.goto('/');
  await page.waitForFunction(() => '__tavoPreview' in globalThis);
  return page.evaluate(
    (n) =>
      (
        globalThis as unknown as { __tavoPreview: { seedHistory(d: number): Promise<number> } }
      ).__tavoPreview.seedHistory(n),
    days,
  );
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  services: async ({}, provide) => {
    const need = (name: string, v: string | undefined) => {
      if (!v) throw new Error(`${name} is not set: run the journeys with "npx playwright test"`);
      return v;
    };
    await provide({
      baseUrl: need('TAVO_E2E_BASE_URL', process.env.TAVO_E2E_BASE_URL),
      standinUrl: need('TAVO_E2E_STANDIN_URL', process.env.TAVO_E2E_STANDIN_URL),
      blobEndpoint: need('TAVO_E2E_BLOB_ENDPOINT', process.env.TAVO_E2E_BLOB_ENDPOINT),
    });
  },
  baseURL: async ({ services }, provide) => provide(services.baseUrl),
  seedAccount: async ({ services }, provide) =>
    provide((fields = {}) => seedAccount(services, fields)),
  storeUser: async ({ page, services }, provide) =>
    provide((record) => storeUserIn(page, services, record)),
  setPreferences: async ({ page, services }, provide) =>
    provide((entries) => prepareStorage(page, services, entries, {})),
  signedInUser: async ({ page, services }, provide) => {
    const user = await seedAccount(services, JOURNEY_USER);
    await storeUserIn(page, services, user);
    await provide(user);
  },
  historyUser: async ({ page, services }, provide) => {
    const user = await seedAccount(services, JOURNEY_USER);
    await storeUserIn(page, services, user);
    await seedHistoryIn(page);
    await provide(user);
  },
  problems: [
    async ({ page }, provide) => {
      const allowed: RegExp[] = [];
      // `allow` stays out of the list's own entries, so a journey still compares it with [].
      const found = Object.defineProperty([] as Problem[], 'allow', {
        enumerable: false,
        value: (pattern: RegExp) => {
          allowed.push(pattern);
        },
      }) as Problems;
      page.on('console', (m) => {
        if (LOAD_FAILURE.test(m.text())) return;
        if (m.type() === 'error') found.push({ kind: 'console', text: m.text() });
        if (m.type() === 'warning') found.push({ kind: 'warning', text: m.text() });
      });
      page.on('pageerror', (e) => found.push({ kind: 'pageerror', text: String(e) }));
      page.on('requestfailed', (r) => {
        // A navigation away cancels what the old page still had open.
        if (r.failure()?.errorText !== 'net::ERR_ABORTED')
          found.push({ kind: 'requestfailed', text: `${r.method()} ${r.url()}` });
      });
      page.on('response', (r) => {
        if (r.status() >= 400)
          found.push({ kind: 'status', text: `${r.status()} ${r.request().method()} ${r.url()}` });
      });
      await provide(found);
      const unexpected = found.filter(
        (p) =>
          (p.kind === 'console' || p.kind === 'warning' || p.kind === 'pageerror') &&
          !allowed.some((a) => a.test(p.text)),
      );
      expect(unexpected, 'console errors and warnings and page errors of the journey').toEqual([]);
    },
    // Every journey checks its page, whether or not it asks for the list.
    { auto: true },
  ],
});

export { expect };

/** The signed-out landing page, whichever variant the browser is bucketed into. */
export const landingPage = (page: Page) =>
  page.locator('[data-testid="landing-page"], [data-testid="landing-screen-light"]').first();

/** The path of the page's address once it is `path`. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/**
 * Types `text` into a field as a person does: a click on it, then the keys one by one,
 * replacing what it held. A field that the click does not leave focused fails here, which a
 * value set directly would hide.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await expect(field).toBeFocused();
  await field.press('ControlOrMeta+a');
  await field.pressSequentially(text);
}
