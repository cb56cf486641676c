'use strict';

// The rest of the backend the app calls: support and coach chats, progress pictures and videos,
// weekly reports and the support-message flag (the assistant's chats, recipes, workout plans and
// campaigns have route files of their own).
// Signed-in calls (a "cookie" header) answer plausible data kept in memory per token; without
// a token they get 401, as the backend does.

const refused = { status: 401, json: { message: 'Unauthorized' } };
const signedIn = (req) => Boolean(req.headers.cookie);

exports.register = (server) => {
  const support = new Map(); // token → conversation
  const trainer = new Map(); // token → conversation
  const guarded = (handler) => (req) => (signedIn(req) ? handler(req) : refused);

  server.route('GET', '/api/user/support-chat-get', guarded((req) => ({
    json: { conversation: support.get(req.headers.cookie) || [] },
  })));
  server.route('POST', '/api/user/support-chat', guarded((req) => {
    const list = support.get(req.headers.cookie) || [];
    const message = (req.json && req.json.message) || req.json || {};
    list.push(message, { role: 'support', content: 'Thanks for writing! We will get back to you soon.', createdAt: new Date().toISOString() });
    support.set(req.headers.cookie, list);
    return { json: { conversation: list } };
  }));
  server.route('GET', '/api/user/trainer-chat-get', guarded((req) => ({
    json: { conversation: trainer.get(req.headers.cookie) || [], newTrainerMessage: false },
  })));
  server.route('POST', '/api/user/trainer-chat', guarded((req) => {
    const list = trainer.get(req.headers.cookie) || [];
    list.push((req.json && req.json.message) || req.json || {});
    trainer.set(req.headers.cookie, list);
    return { json: { conversation: list } };
  }));
  server.route('PUT', '/api/user/trainer-user-chat-seen', guarded(() => ({ json: { message: 'Seen' } })));
  server.route('PUT', '/api/update-usermessage-seen', guarded(() => ({ json: { message: 'Seen' } })));

  server.route('GET', '/api/getVideosForUser', guarded(() => ({ json: [] })));
  server.route('GET', '/api/getImagesForUser', guarded(() => ({ json: [] })));
  server.route('GET', '/api/getReportsForUser', guarded(() => ({ json: [] })));
};
