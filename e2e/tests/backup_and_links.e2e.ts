// The database backup of the web build reaches the blob emulator, and app links open pages.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

/**
 * The hooks field is optional, so each test waits until it is set before using it with `!`.
 */
type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test('a change is backed up: the database lands in the blob emulator', async ({
  page,
  signedInUser,
  services,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  // The blob is fetched straight afterwards without polling, so this step relies on the hook
  // resolving only when the upload is done.
  const stored = await page.evaluate(() =>
    (globalThis as WithHooks).__tavoPreview!.logWeightAndBackUp(72.5),
  );
  expect(stored).toBe(true);

  // The blob is named after the user id twice, as folder and as file, and the SAS token is the
  // query that grants access. The fetch runs in Node, so it reads what storage holds and not what
  // the page believes it sent.
  const url = `${services.blobEndpoint}/user-data/${signedInUser.id}/${signedInUser.id}.db?${signedInUser.sasToken}`;
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const dir = mkdtempSync(join(tmpdir(), 'tavo-backup-'));
  try {
    // better-sqlite3 opens the download from a path, so the bytes go to disk first. A body that is
    // not a SQLite database would fail at the query.
    const file = join(dir, 'backup.db');
    writeFileSync(file, Buffer.from(await res.arrayBuffer()));
    const db = new Database(file, { readonly: true });
    const rows = db.prepare('SELECT weight FROM weights').all() as { weight: number }[];
    db.close();
    expect(rows.map((r) => r.weight)).toContain(72.5);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a backup changed by another device is merged in the browser, whose side files survive a reload', async ({
  page,
  signedInUser,
  services,
}) => {
  expect(signedInUser.onboarding).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  // This first backup creates the blob that the second device starts from, and leaves the browser
  // with an ETag for it.
  expect(
    await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.logWeightAndBackUp(70)),
  ).toBe(true);

  // Another phone of the same user logs a glass of water and backs up.
  const url = `${services.blobEndpoint}/user-data/${signedInUser.id}/${signedInUser.id}.db?${signedInUser.sasToken}`;
  const dir = mkdtempSync(join(tmpdir(), 'tavo-backup-'));
  // Downloads the blob afresh on each call, so it shows the state after the latest upload. The
  // random file name keeps one read from overwriting another's copy, and the handle is closed even
  // when the query throws.
  const read = async (sql: string) => {
    const file = join(dir, `read-${Math.random()}.db`);
    writeFileSync(file, Buffer.from(await (await fetch(url)).arrayBuffer()));
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  };
  try {
    const other = join(dir, 'other.db');
    // The other device begins with the browser's own backup, so its copy differs from it by just
    // the one water row.
    writeFileSync(other, Buffer.from(await (await fetch(url)).arrayBuffer()));
    const db = new Database(other);
    db.prepare("INSERT INTO water (water, dateTime) VALUES (3, '2026-03-01 08:00:00')").run();
    db.close();
    // Sent without an If-Match condition, so it replaces the blob whatever its version and gives
    // it a new ETag. The browser still holds the old one, and that mismatch is what the rest of
    // the test needs. Put Blob requires the x-ms-blob-type header.
    const put = await fetch(url, {
      method: 'PUT',
      headers: { 'x-ms-blob-type': 'BlockBlob' },
      body: readFileSync(other),
    });
    expect(put.status).toBe(201);

    // A reload keeps the base and the ETag beside the browser's database.
    await page.reload();
    await expect(page.getByTestId('nav-bar')).toBeVisible();
    await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
    // Attached after the reload, so the list holds only what the next backup sends, in order: a
    // refused PUT, a GET of the other device's version, then the PUT of the merged database.
    const sent: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes(`/user-data/${signedInUser.id}/${signedInUser.id}.db`))
        sent.push(req.method());
    });
    expect(
      await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.logWeightAndBackUp(90)),
    ).toBe(true);

    // Refused on the ETag it kept, the browser merged the backup in and sent the result.
    expect(sent).toEqual(['PUT', 'GET', 'PUT']);
    // The exact match [3] shows that the other device's row came through the merge once, neither
    // lost nor doubled.
    expect((await read('SELECT water FROM water')).map((r) => r.water)).toEqual([3]);
    // Uses toContain because the 70 logged earlier can stand beside the 90.
    expect((await read('SELECT weight FROM weights')).map((r) => r.weight)).toContain(90);
    await expect(page.getByText('Records from your other device were added.')).toBeVisible();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('app links: a widget link opens the typed-meal entry, an in-app path opens its page', async ({
  page,
  signedInUser,
}) => {
  expect(signedInUser.onboarding).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  // What the home-screen widget's "add meal" link does when it reaches the app.
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('tavo-app-link', { detail: 'tavo://opentextdialog' })),
  );
  // The shell opened for the link lies on top of the one that was shown, and opens the
  // typed-meal entry over itself.
  await expect(page.getByTestId('meal-modal')).toBeVisible();
  await expect(page.getByText('Log your meal')).toBeVisible();

  // Only openLink needs the hooks; the widget link above went in through a window event.
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  await page.evaluate(() =>
    (globalThis as WithHooks).__tavoPreview!.openLink('/recipe?recipeId=3'),
  );
  await expect(page.getByTestId('recipe-detail-page')).toBeVisible();
  await expect(page).toHaveURL(/recipeId=3/);
});
