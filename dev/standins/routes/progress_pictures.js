'use strict';

// The backend's list of the signed-in user's progress pictures, GET /api/getImagesForUser?user_id=.
// Given the blob emulator's endpoint (option `blobEndpoint`), it lists the blobs under
// "<user id>/fitness-tracking-images/" of the "user-data" container with the account's storage
// token and answers their addresses without the token, in the storage's name order, as the
// backend does; without an endpoint, or for another user's id, an empty list.

const CONTAINER = 'user-data';
const FOLDER = 'fitness-tracking-images';

const encodePath = (name) => name.split('/').map(encodeURIComponent).join('/');

function blobNames(xml) {
  return [...xml.matchAll(/<Name>([^<]*)<\/Name>/g)].map((m) =>
    m[1]
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'"),
  );
}

/** Every blob name under `prefix`, following the listing's continuation markers. */
async function listNames(base, prefix, sasToken) {
  const names = [];
  let marker = '';
  do {
    const res = await fetch(
      `${base}?restype=container&comp=list&prefix=${encodeURIComponent(prefix)}` +
        (marker ? `&marker=${encodeURIComponent(marker)}` : '') +
        `&${sasToken}`,
    );
    if (res.status !== 200) throw new Error(`Listing failed: ${res.status}`);
    const xml = await res.text();
    names.push(...blobNames(xml));
    marker = (/<NextMarker>([^<]*)<\/NextMarker>/.exec(xml) || [])[1] || '';
  } while (marker);
  return names;
}

exports.register = (server, options = {}) => {
  server.route('GET', '/api/getImagesForUser', async (req) => {
    const account = req.headers.cookie ? server.accounts.byToken(req.headers.cookie) : null;
    if (!account) return { status: 401, json: { message: 'Unauthorized' } };
    const userId = req.query.user_id || '';
    if (!options.blobEndpoint || userId !== account.id) return { json: [] };
    const base = `${options.blobEndpoint.replace(/\/+$/, '')}/${CONTAINER}`;
    try {
      const names = await listNames(base, `${userId}/${FOLDER}/`, account.sasToken);
      return { json: names.map((name) => `${base}/${encodePath(name)}`) };
    } catch (e) {
      return { status: 500, json: { message: e.message } };
    }
  });
};
