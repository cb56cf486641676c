// The home dashboard shows the day from the user's database: a backup with today's meals,
// water and targets is restored, and the cards show what is left or over.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PreviewHooks } from '../../src/helpers/preview_hooks';
import { expect, test } from '../fixtures';

type WithHooks = typeof globalThis & { __tavoPreview?: PreviewHooks };

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('the nutrition and water cards show the day from the database, and the water zone adds a glass', async ({
  page,
  signedInUser,
  services,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('nav-bar')).toBeVisible();
  await page.waitForFunction(() => (globalThis as WithHooks).__tavoPreview != null);
  // The start-up's own writes are over, so the backup below holds all of the local file.
  await page.waitForLoadState('networkidle');
  // The app makes its database and backs it up; the journey fills that backup with the day.
  expect(await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.logWeightAndBackUp(70))).toBe(true);

  const url = `${services.blobEndpoint}/user-data/${signedInUser.id}/${signedInUser.id}.db?${signedInUser.sasToken}`;
  const dir = mkdtempSync(join(tmpdir(), 'tavo-home-'));
  try {
    const file = join(dir, 'day.db');
    writeFileSync(file, Buffer.from(await (await fetch(url)).arrayBuffer()));
    const db = new Database(file);
    const today = day(new Date());
    const yesterday = day(new Date(Date.now() - 86_400_000));
    db.prepare('INSERT INTO ingredients (name, calories, protein, fiber, dateTime) VALUES (?, ?, ?, ?, ?)').run(
      'Pasta',
      2300,
      45.7,
      30,
      `${today} 12:30:00`,
    );
    db.prepare('INSERT INTO water (water, dateTime) VALUES (?, ?)').run(3, `${today} 09:00:00`);
    db.prepare(
      'INSERT INTO targets (targetCalories, targetProtein, targetFiber, targetGlasses, targetSteps, targetWeight, dateTime, is_base) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
    ).run(2000, 100, 25, 8, 8000, 70, `${yesterday}T00:00:00.000`);
    db.close();
    const put = await fetch(url, {
      method: 'PUT',
      headers: { 'x-ms-blob-type': 'BlockBlob' },
      body: readFileSync(file),
    });
    expect(put.status).toBe(201);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  expect(await page.evaluate(() => (globalThis as WithHooks).__tavoPreview!.restoreBackup())).toBe(true);
  await page.reload();

  await expect(page.getByTestId('value-card-calories-figure')).toHaveText('300');
  await expect(page.getByTestId('value-card-calories-pill')).toHaveText('over');
  await expect(page.getByTestId('value-card-protein-figure')).toHaveText('54.3');
  await expect(page.getByTestId('value-card-protein-pill')).toHaveText('left');
  await expect(page.getByTestId('value-card-fiber-figure')).toHaveText('5.0');
  await expect(page.getByTestId('value-card-fiber-pill')).toHaveText('over');
  await expect(page.getByTestId('home-water-litres')).toHaveText('0.75 L');

  await page.getByTestId('home-water-zone').click();
  await expect(page.getByTestId('home-water-litres')).toHaveText('1.00 L');
});
