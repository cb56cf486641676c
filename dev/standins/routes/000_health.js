'use strict';

// The stand-in's own liveness route, used by scripts that wait for it to start.
exports.register = (server) => {
  server.route('GET', '/health', () => ({ status: 200, json: { ok: true } }));
};
