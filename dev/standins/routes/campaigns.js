'use strict';

// The backend's campaigns: GET /api/get-userinteractions (the user's pending campaigns, none
// by default), POST /api/add-userresponse (one answer) and PUT /api/update-audiences (the
// completion report). Bodies arrive as plain text and are recorded like every request.
// GET /campaign-images/<name>.png serves a tiny PNG, and 404 for "missing.png".

// A 1×1 transparent PNG.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

exports.PIXEL_PNG = PIXEL_PNG;

exports.register = (server) => {
  server.route('GET', '/api/get-userinteractions', () => ({ json: { data: [] } }));
  server.route('POST', '/api/add-userresponse', () => ({ json: { message: 'saved' } }));
  server.route('PUT', '/api/update-audiences', () => ({ json: { message: 'updated' } }));
  server.route('GET', /^\/campaign-images\/[\w-]+\.png$/, (req) =>
    req.path.endsWith('/missing.png')
      ? { status: 404, text: 'Not found' }
      : { headers: { 'content-type': 'image/png' }, body: PIXEL_PNG },
  );
};
