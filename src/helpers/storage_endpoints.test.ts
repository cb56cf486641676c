/*
 * Compares the storage address builders and the file-name cleaner with literal results. The
 * expected addresses depend on the shared environment settings, so tests that compare addresses
 * configure them first, and a hook puts both settings back after each test.
 */
import { env } from '@/platform/env';

import {
  blobEndpoint,
  getImageUrl,
  publicBlobUrl,
  safeBlobName,
  userFolderUrl,
} from './storage_endpoints';

afterEach(() => env.configure({ blobEndpoint: '', storageAccountName: 'acct' }));

describe('blob addresses', () => {
  it('use the account standard endpoint unless an endpoint is set', () => {
    env.configure({ blobEndpoint: '', storageAccountName: 'acct' });
    expect(blobEndpoint()).toBe('https://acct.blob.core.windows.net');
    expect(publicBlobUrl('app-features.json')).toBe(
      'https://acct.blob.core.windows.net/velorin-public/app-features.json',
    );
    // The closing slash is dropped before the container name is joined on, so no double slash
    // appears.
    env.configure({ blobEndpoint: 'http://127.0.0.1:10000/devstoreaccount1/' });
    expect(publicBlobUrl('recipes/images/prod/12.png')).toBe(
      'http://127.0.0.1:10000/devstoreaccount1/velorin-public/recipes/images/prod/12.png',
    );
  });

  it('build the user folder address with and without the token', () => {
    env.configure({ storageAccountName: 'acct' });
    expect(getImageUrl('u1', 'sv=1&sig=x')).toBe(
      'https://acct.blob.core.windows.net/user-data/u1/profile-pic?sv=1&sig=x',
    );
    // Slashes still separate folders, while the space becomes %20 and "#" becomes %23. Without a
    // token no "?" is added.
    expect(userFolderUrl('u1', 'meal-images/a b#1.jpg')).toBe(
      'https://acct.blob.core.windows.net/user-data/u1/meal-images/a%20b%231.jpg',
    );
  });

  it.each(['', 'a/b', 'a\\b'])('refuse the user id %j', (id) => {
    expect(() => userFolderUrl(id, 'x')).toThrow('Invalid user id');
  });

  it.each(['meal-images/../profile-pic', './x', 'a/%2e%2E/b'])(
    'refuse the climbing path %j',
    (path) => {
      expect(() => userFolderUrl('u1', path)).toThrow('Invalid blob path');
    },
  );
});

// "../x" becomes ".._x", no longer dots only, so its dots stay; an empty name still yields one
// "_".
it.each([
  ['photo.jpg', 'photo.jpg'],
  ['../x', '.._x'],
  ['..', '__'],
  ['', '_'],
  ['a\\b/c', 'a_b_c'],
  ['line\nbreak', 'line_break'],
  ['q?#%.jpg', 'q?#%.jpg'],
])('safeBlobName(%j) is %j', (name, safe) => {
  expect(safeBlobName(name)).toBe(safe);
});
