'use strict';

// Replies that send their headers and the first piece of the body, then go quiet for
// "pauseMs" (default 3000) before the rest: for the idle and body time-outs of the HTTP port.
// POST /stall/stream is a streamed chat answer, GET /stall/body any body.

const firstEvent = 'data: {"choices":[{"delta":{"content":"Hel"}}]}\n\n';
const lastEvent = 'data: {"choices":[{"delta":{"content":"lo"}}]}\n\ndata: [DONE]\n\n';

const stalled = (req) => ({
  sse: { chunks: [firstEvent, lastEvent], delayMs: Number(req.query.pauseMs || 3000) },
});

exports.register = (server) => {
  server.route('POST', '/stall/stream', stalled);
  server.route('GET', '/stall/body', stalled);
};
