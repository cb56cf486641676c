'use strict';

// The rest of the backend the app calls: weekly reports and the support-message flag (the
// assistant's, support and coach chats, recipes, workout plans, progress pictures and videos
// and campaigns have route files of their own).
// Signed-in calls (a "cookie" header) answer plausible data kept in memory per token; without
// a token they get 401, as the backend does.

const refused = { status: 401, json: { message: 'Unauthorized' } };
const signedIn = (req) => Boolean(req.headers.cookie);

exports.register = (server) => {
  const guarded = (handler) => (req) => (signedIn(req) ? handler(req) : refused);

  server.route(
    'PUT',
    '/api/update-usermessage-seen',
    guarded(() => ({ json: { message: 'Seen' } })),
  );

  server.route(
    'GET',
    '/api/getReportsForUser',
    guarded(() => ({ json: [] })),
  );
};
