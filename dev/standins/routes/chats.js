'use strict';

// The backend's assistant chats, kept per "cookie" token:
//   GET    /api/user/get-chats                  the caller's chats, [{"_id", "title"}], newest first
//   POST   /api/user/chat-create                {"conversation", "chatId"}: with no chat id a new
//          chat (reply {"chatId", "title"}), else the messages appended (reply {"message"})
//   GET    /api/user/chat-get?chatId=<id>       {"_id", "title", "conversation"}, 404 when unknown
//   DELETE /api/user/chat-delete?chatId=<id>    {"success": true, "message"}, 404 when unknown
//   DELETE /api/user/delete-chat-message        {"index"}: the message that many from the newest
//          of the caller's latest chat goes
// Tests hold replies back or refuse them per path with `chatControls(server)`.

const PATHS = {
  list: '/api/user/get-chats',
  create: '/api/user/chat-create',
  get: '/api/user/chat-get',
  remove: '/api/user/chat-delete',
  removeMessage: '/api/user/delete-chat-message',
};

const states = new WeakMap();

function stateOf(server) {
  let s = states.get(server);
  if (!s) {
    s = { chats: new Map(), nextId: 1, delays: {}, refusals: {} };
    states.set(server, s);
  }
  return s;
}

/** The controls of the chat routes of one stand-in. */
function chatControls(server) {
  const s = stateOf(server);
  return {
    /** The chats of a token, oldest first, as stored. */
    chatsOf: (token) => s.chats.get(token || '') || [],
    /** Stores a chat for a token and gives its id. */
    seed(token, title, conversation) {
      const chat = { _id: `chat-${s.nextId++}`, title, conversation: [...conversation] };
      const list = s.chats.get(token || '') || [];
      list.push(chat);
      s.chats.set(token || '', list);
      return chat._id;
    },
    /** Holds every reply of a path back for `ms` milliseconds (0: none). */
    delay(path, ms) {
      s.delays[path] = ms;
    },
    /** Answers every request of a path with this status (null: answer normally). */
    refuse(path, status) {
      s.refusals[path] = status;
    },
    reset() {
      s.chats.clear();
      s.nextId = 1;
      s.delays = {};
      s.refusals = {};
    },
  };
}

function titleOf(conversation) {
  const first = Array.isArray(conversation) ? conversation[0] : null;
  const text = first && typeof first.content === 'string' ? first.content.trim() : '';
  return text ? text.slice(0, 40) : 'New chat';
}

exports.CHAT_PATHS = PATHS;
exports.chatControls = chatControls;

exports.register = (server) => {
  const s = stateOf(server);
  const tokenOf = (req) => String(req.headers.cookie || '');
  const chatsOf = (req) => {
    const token = tokenOf(req);
    if (!s.chats.has(token)) s.chats.set(token, []);
    return s.chats.get(token);
  };
  const handle = (path, handler) => async (req) => {
    if (s.delays[path]) await new Promise((r) => setTimeout(r, s.delays[path]));
    if (s.refusals[path] != null) {
      return { status: s.refusals[path], json: { message: 'Refused by the stand-in' } };
    }
    return handler(req);
  };

  server.route(
    'GET',
    PATHS.list,
    handle(PATHS.list, (req) => ({
      json: chatsOf(req)
        .slice()
        .reverse()
        .map((c) => ({ _id: c._id, title: c.title })),
    })),
  );

  server.route(
    'POST',
    PATHS.create,
    handle(PATHS.create, (req) => {
      const body = req.json || {};
      if (!Array.isArray(body.conversation)) {
        return { status: 400, json: { message: '"conversation" must be a list' } };
      }
      const chats = chatsOf(req);
      if (body.chatId == null) {
        const chat = {
          _id: `chat-${s.nextId++}`,
          title: titleOf(body.conversation),
          conversation: [],
        };
        chat.conversation.push(...body.conversation);
        chats.push(chat);
        return { json: { chatId: chat._id, title: chat.title } };
      }
      const chat = chats.find((c) => c._id === body.chatId);
      if (!chat) return { status: 404, json: { message: 'Chat not found' } };
      chat.conversation.push(...body.conversation);
      return { json: { message: 'Chat updated' } };
    }),
  );

  server.route(
    'GET',
    PATHS.get,
    handle(PATHS.get, (req) => {
      const chat = chatsOf(req).find((c) => c._id === req.query.chatId);
      return chat ? { json: chat } : { status: 404, json: { message: 'Chat not found' } };
    }),
  );

  server.route(
    'DELETE',
    PATHS.remove,
    handle(PATHS.remove, (req) => {
      const chats = chatsOf(req);
      const i = chats.findIndex((c) => c._id === req.query.chatId);
      if (i < 0) return { status: 404, json: { success: false, message: 'Chat not found' } };
      chats.splice(i, 1);
      return { json: { success: true, message: 'Chat deleted' } };
    }),
  );

  server.route(
    'DELETE',
    PATHS.removeMessage,
    handle(PATHS.removeMessage, (req) => {
      const index = req.json && req.json.index;
      const chat = chatsOf(req).slice(-1)[0];
      if (!chat || !Number.isInteger(index) || index < 0 || index >= chat.conversation.length) {
        return { status: 400, json: { message: 'No such message' } };
      }
      chat.conversation.splice(chat.conversation.length - 1 - index, 1);
      return { json: { message: 'Message deleted' } };
    }),
  );
};
