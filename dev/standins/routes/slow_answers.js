'use strict';

// Streamed AI answers that come slowly, so a journey can watch an answer grow and stop it:
//   POST /standin/slow-answers {"marker", "delayMs"}
// from then on every streamed answer whose request text contains the marker is sent piece by
// piece, `delayMs` apart. Journeys run in parallel on one stand-in, so each uses its own marker.

const states = new WeakMap();

function markersOf(server) {
  let m = states.get(server);
  if (!m) {
    m = new Map();
    states.set(server, m);
  }
  return m;
}

/** The pause between the pieces of a streamed answer to `req` (0: none). */
function slowAnswerDelay(server, req) {
  if (!server) return 0;
  const text = req.text || '';
  for (const [marker, delayMs] of markersOf(server)) {
    if (text.includes(marker)) return delayMs;
  }
  return 0;
}

exports.slowAnswerDelay = slowAnswerDelay;

exports.register = (server) => {
  server.route('POST', '/standin/slow-answers', (req) => {
    const body = req.json || {};
    if (typeof body.marker !== 'string' || body.marker === '' || !Number.isFinite(body.delayMs)) {
      return {
        status: 400,
        json: { message: '"marker" (text) and "delayMs" (number) are needed' },
      };
    }
    markersOf(server).set(body.marker, Math.max(0, body.delayMs));
    return { json: { ok: true } };
  });
};
