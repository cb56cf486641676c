'use strict';

// The support and coach conversations, kept per user (by the "cookie" header) for the life of
// the server, so a later fetch returns what was posted:
//   GET  /api/user/support-chat-get      -> {"conversation": [...]}
//   POST /api/user/support-chat          {"conversation": [message]} appended, "_id" added
//   GET  /api/user/trainer-chat-get      -> {"conversation": [...], "newTrainerMessage": bool}
//   POST /api/user/trainer-chat          {"conversation": [message]} appended
//   PUT  /api/user/trainer-user-chat-seen {"userId"}: the coach's messages are seen
// A body without a "conversation" list is answered 400, a call without a token 401. `userChats(server)` lets tests add the
// staff's and the coach's messages and forget everything.

const stores = new WeakMap();

function storeOf(server) {
  let store = stores.get(server);
  if (!store) {
    store = new Map();
    stores.set(server, store);
  }
  return store;
}

function chatsOf(server, cookie) {
  const store = storeOf(server);
  let chats = store.get(cookie);
  if (!chats) {
    chats = { support: [], trainer: [], trainerUnseen: false };
    store.set(cookie, chats);
  }
  return chats;
}

let nextId = 1;

function posted(req) {
  const list = req.json && req.json.conversation;
  return Array.isArray(list) ? list : null;
}

exports.userChats = (server) => ({
  support: (cookie) => chatsOf(server, cookie).support,
  trainer: (cookie) => chatsOf(server, cookie).trainer,
  /** A staff member's message, with the sender as "supportId". */
  addSupportMessage(cookie, content, supportId, extra = {}) {
    chatsOf(server, cookie).support.push({ role: 'support', content, supportId, ...extra });
  },
  /** A message of the coach, unseen until the next seen mark. */
  addTrainerMessage(cookie, content, attachments = []) {
    const chats = chatsOf(server, cookie);
    chats.trainer.push({ role: 'trainer', content, attachments });
    chats.trainerUnseen = true;
  },
  clear: () => storeOf(server).clear(),
});

const refused = { status: 401, json: { message: 'Unauthorized' } };

exports.register = (server) => {
  const cookieOf = (req) => String(req.headers.cookie ?? '');
  // Without a token the backend refuses, like every signed-in call.
  const route = (method, path, handler) =>
    server.route(method, path, (req) => (cookieOf(req) ? handler(req) : refused));

  route('GET', '/api/user/support-chat-get', (req) => ({
    json: { conversation: chatsOf(server, cookieOf(req)).support },
  }));
  route('POST', '/api/user/support-chat', (req) => {
    const list = posted(req);
    if (!list) return { status: 400, json: { message: 'conversation missing' } };
    const chats = chatsOf(server, cookieOf(req));
    for (const m of list) chats.support.push({ ...m, _id: `msg-${nextId++}` });
    return { json: { message: 'Message saved' } };
  });

  route('GET', '/api/user/trainer-chat-get', (req) => {
    const chats = chatsOf(server, cookieOf(req));
    return { json: { conversation: chats.trainer, newTrainerMessage: chats.trainerUnseen } };
  });
  route('POST', '/api/user/trainer-chat', (req) => {
    const list = posted(req);
    if (!list) return { status: 400, json: { message: 'conversation missing' } };
    chatsOf(server, cookieOf(req)).trainer.push(...list);
    return { json: { message: 'Message saved' } };
  });
  route('PUT', '/api/user/trainer-user-chat-seen', (req) => {
    if (!req.json || typeof req.json.userId !== 'string') {
      return { status: 400, json: { message: 'userId missing' } };
    }
    chatsOf(server, cookieOf(req)).trainerUnseen = false;
    return { json: { message: 'Seen' } };
  });
};
