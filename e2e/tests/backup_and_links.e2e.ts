// The database backup of the web build reaches the blob emulator, and app links open pages.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

test('a change is backed up: the database lands in the blob emulator', async ({
  page,
  signedInUser,
  services,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  const stored = await page.evaluate(() =>
    (globalThis as WithHooks).__tavoPreview!.logWeightAndBackUp(72.5),
  );
  expect(stored).toBe(true);

  const url = `${services.blobEndpoint}/user-data/${signedInUser.id}/${signedInUser.id}.db?${signedInUser.sasToken}`;
  const res = await fetch(url);
  expect(res.status).toBe(200);
  const dir = mkdtempSync(join(tmpdir(), 'tavo-backup-'));
  try {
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

test('the backup is restored over later local changes', async ({ page, signedInUser }) => {
  expect(signedInUser.onboarding).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  expect(
    await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.logWeightAndBackUp(70)),
  ).toBe(true);
  await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.logWeight(90));
  expect(await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.weights())).toEqual([
    90,
  ]);

  expect(await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.restoreBackup())).toBe(
    true,
  );
  expect(await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.weights())).toEqual([
    70,
  ]);
  // The restored database survives a reload.
  await page.reload();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  expect(await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.weights())).toEqual([
    70,
  ]);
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

  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  await page.evaluate(() =>
    (globalThis as WithHooks).__tavoPreview!.openLink('/recipe?recipeId=3'),
  );
  await expect(page.getByTestId('recipe-detail-page')).toBeVisible();
  await expect(page).toHaveURL(/recipeId=3/);
});
