'use strict';

// The rest of the backend the app calls: assistant, support and coach chats, progress pictures
// and videos, weekly reports and the support-message flag (recipes, workout plans and campaigns
// have route files of their own).
// Signed-in calls (a "cookie" header) answer plausible data kept in memory per token; without
// a token they get 401, as the backend does.

const refused = { status: 401, json: { message: 'Unauthorized' } };
const signedIn = (req) => Boolean(req.headers.cookie);

exports.register = (server) => {
  const chats = new Map(); // token → Map(chatId → { _id, title, conversation })
  const support = new Map(); // token → conversation
  const trainer = new Map(); // token → conversation
  let nextChat = 1;
  const chatsOf = (req) => {
    const token = req.headers.cookie;
    if (!chats.has(token)) chats.set(token, new Map());
    return chats.get(token);
  };
  const guarded = (handler) => (req) => (signedIn(req) ? handler(req) : refused);

  server.route('GET', '/api/user/get-chats', guarded((req) => ({
    json: [...chatsOf(req).values()].map(({ _id, title }) => ({ _id, title })),
  })));
  server.route('POST', '/api/user/chat-create', guarded((req) => {
    const body = req.json || {};
    const all = chatsOf(req);
    if (body.chatId && all.has(body.chatId)) {
      all.get(body.chatId).conversation = body.conversation || [];
      return { json: { message: 'Chat updated', chatId: body.chatId } };
    }
    const chatId = `chat-${nextChat++}`;
    const first = Array.isArray(body.conversation) && body.conversation[0];
    const title = (first && String(first.content || '').slice(0, 30)) || 'New chat';
    all.set(chatId, { _id: chatId, title, conversation: body.conversation || [] });
    return { json: { chatId, title } };
  }));
  server.route('GET', '/api/user/chat-get', guarded((req) => {
    const chat = chatsOf(req).get(req.query.chatId);
    return chat ? { json: { conversation: chat.conversation } } : { status: 404, json: { message: 'Chat not found' } };
  }));
  server.route('DELETE', '/api/user/chat-delete', guarded((req) => {
    chatsOf(req).delete(req.query.chatId);
    return { json: { message: 'Chat deleted' } };
  }));
  server.route('DELETE', '/api/user/delete-chat-message', guarded(() => ({ json: { message: 'Message deleted' } })));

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
  server.route('GET', '/api/get-newsupportmessage', guarded(() => ({ json: { newSupportMessage: false } })));
  server.route('PUT', '/api/update-usermessage-seen', guarded(() => ({ json: { message: 'Seen' } })));

  server.route('GET', '/api/getVideosForUser', guarded(() => ({ json: [] })));
  server.route('GET', '/api/getImagesForUser', guarded(() => ({ json: [] })));
  server.route('GET', '/api/getReportsForUser', guarded(() => ({ json: [] })));
};
