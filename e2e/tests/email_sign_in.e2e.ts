// Signing in with e-mail and password: a wrong password is refused, the right one restores the
// account's backup from the blob emulator and lands on the navigation shell, which a reload
// keeps.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { expect, test, typeInto, uniqueEmail } from '../fixtures';

/** A small SQLite file, the account's backup. */
function fixtureDatabase(): Buffer {
  // The database is built in a folder of its own and closed before reading, so the file is
  // complete. The bytes are in memory before `finally` deletes the folder, so the returned buffer
  // outlives the file.
  const dir = mkdtempSync(join(tmpdir(), 'tavo-fixture-'));
  try {
    const file = join(dir, 'fixture.db');
    const db = new Database(file);
    db.exec('CREATE TABLE probe (n INTEGER); INSERT INTO probe VALUES (42);');
    db.close();
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('e-mail sign-in: wrong password, then the right one, the backup, and a reload', async ({
  page,
  services,
  seedAccount,
}) => {
  const email = uniqueEmail('email-sign-in');
  const account = await seedAccount({
    email,
    password: 'right-password',
    name: 'Email Journey',
    onboarding: true,
    emailVerified: true,
    activationCompleted: true,
  });
  // The backup is uploaded before the sign-in, because the sign-in is what fetches it. The path
  // and SAS token are those of the seeded account.
  const backupUrl = `${services.blobEndpoint}/user-data/${account.id}/${account.id}.db?${account.sasToken}`;
  const bytes = fixtureDatabase();
  const put = await fetch(backupUrl, {
    method: 'PUT',
    headers: { 'x-ms-blob-type': 'BlockBlob' },
    body: new Uint8Array(bytes),
  });
  expect(put.status).toBe(201);

  await page.goto('/emaillogin');
  await expect(page.getByTestId('email-login-screen')).toBeVisible();
  await typeInto(page.getByTestId('email-login-email'), email);
  await typeInto(page.getByTestId('email-login-password'), 'wrong-password');
  await page.getByTestId('email-login-submit').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Email or Password is incorrect');

  // Set up before the submit, since a quick download could otherwise finish before anyone listens.
  // The method check passes over other requests to the same blob, such as a HEAD or a preflight.
  const served = page.waitForResponse(
    (r) => r.url().includes(`/${account.id}/${account.id}.db`) && r.request().method() === 'GET',
  );
  await typeInto(page.getByTestId('email-login-password'), 'right-password');
  await page.getByTestId('email-login-submit').click();
  // Status 200 shows that the uploaded backup was found and served.
  expect((await served).status()).toBe(200);
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  // A reload drops everything in memory, so the shell can return only if the session was stored in
  // the browser.
  await page.reload();
  await expect(page.getByTestId('nav-bar')).toBeVisible();
});
