'use strict';

// The coach conversation: GET /api/user/trainer-chat-get answers {"conversation": [...],
// "newTrainerMessage": bool}, with nothing new from the coach. Tests script the other replies
// (a message waiting, a body that is not an object, status 500).

exports.register = (server) => {
  server.route('GET', '/api/user/trainer-chat-get', () => ({
    json: { conversation: [], newTrainerMessage: false },
  }));
};
