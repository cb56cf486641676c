'use strict';

// The support chat's unread flag: GET /api/get-newsupportmessage?userId=… answers
// {"newMessage": false} (no message waiting), 400 without a user id; PUT
// /api/update-usermessage-seen marks the messages as seen.

exports.register = (server) => {
  server.route('GET', '/api/get-newsupportmessage', (req) => {
    if (!req.query.userId) return { status: 400, json: { message: 'userId is required' } };
    return { json: { newMessage: false } };
  });
  server.route('PUT', '/api/update-usermessage-seen', () => ({
    json: { message: 'Messages marked as seen' },
  }));
};
