'use strict';

// The user's workout plans: GET /api/get-workout-plans answers {"data": [...]}. The default
// holds no plans; tests script the replies they need.

exports.register = (server) => {
  server.route('GET', '/api/get-workout-plans', () => ({ json: { data: [] } }));
};
