'use strict';

// The backend's nutrition log of AI meal analyses, POST /api/nutrition-log-post. The app never
// reads the reply; tests read the recorded bodies with server.requestsTo(...).

exports.register = (server) => {
  server.route('POST', '/api/nutrition-log-post', () => ({
    status: 200,
    json: { msg: 'Nutrition log saved' },
  }));
};
