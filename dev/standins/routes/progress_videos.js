'use strict';

// The backend's list of an exercise's progress videos, GET /api/getVideosForUser?user_id=
// &workoutId=&exerciseId=. Given the blob emulator's endpoint (option `blobEndpoint`), it lists
// the blobs under "<user id>/fitness-tracking-videos/<workout id>/<exercise id>/" of the
// "user-data" container with the signed-in account's storage token and answers their
// addresses without the token, as the backend does; without one it answers an empty list.

const CONTAINER = 'user-data';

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

exports.register = (server, options = {}) => {
  server.route('GET', '/api/getVideosForUser', async (req) => {
    const account = req.headers.cookie ? server.accounts.byToken(req.headers.cookie) : null;
    if (!account) return { status: 401, json: { message: 'Unauthorized' } };
    const { user_id: userId = '', workoutId = '', exerciseId = '' } = req.query;
    if (!options.blobEndpoint || userId !== account.id) return { json: [] };
    const prefix = `${userId}/fitness-tracking-videos/${workoutId}/${exerciseId}/`;
    const base = `${options.blobEndpoint.replace(/\/+$/, '')}/${CONTAINER}`;
    const res = await fetch(
      `${base}?restype=container&comp=list&prefix=${encodeURIComponent(prefix)}&${account.sasToken}`,
    );
    if (res.status !== 200)
      return { status: 500, json: { message: `Listing failed: ${res.status}` } };
    return { json: blobNames(await res.text()).map((name) => `${base}/${encodePath(name)}`) };
  });
};
