// A local HTTP server that plays the backend (under /api) and the AI services (under /ai)
// for tests and the web preview. It records every request, answers CORS preflights, and
// replies from scripted answers first, then from the route table (routes/*.js).
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

function matchPath(pattern, pathname) {
  if (pattern instanceof RegExp) return pattern.test(pathname);
  return pattern === pathname;
}

function corsHeaders() {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
    'access-control-allow-headers': '*',
    'access-control-expose-headers': '*',
  };
}

// A pause in a reply never keeps a finished test run alive.
const sleep = (ms) => new Promise((r) => setTimeout(r, ms).unref());

async function send(res, reply) {
  const headers = { ...corsHeaders(), ...(reply.headers || {}) };
  if (reply.delayMs) await sleep(reply.delayMs);
  if (res.destroyed) return;
  if (reply.sse) {
    res.writeHead(reply.status || 200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      ...headers,
    });
    res.flushHeaders();
    // Chunks are written as they are given, so tests can split one event across two chunks.
    for (const chunk of reply.sse.chunks) {
      if (res.destroyed) return;
      res.write(chunk);
      if (reply.sse.delayMs) await sleep(reply.sse.delayMs);
    }
    res.end();
    return;
  }
  let body = '';
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['content-type'] = headers['content-type'] || 'application/json; charset=utf-8';
  } else if (reply.text !== undefined) {
    body = reply.text;
    headers['content-type'] = headers['content-type'] || 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    body = reply.body;
  }
  if (reply.hang) return; // never answers: for time-out tests
  res.writeHead(reply.status || 200, headers);
  res.end(body);
}

/**
 * Starts the stand-in on 127.0.0.1. Options: port (0 = a free one), routes (extra
 * `register(server)` functions), loadDefaultRoutes (default true).
 */
async function startStandin(options = {}) {
  const routes = [];
  const scripted = [];
  const requests = [];

  const server = {
    url: '',
    apiBaseUrl: '',
    aiBaseUrl: '',
    requests,
    /** Adds a route: handler(req, server) gives a reply or a promise of one. */
    route(method, pattern, handler) {
      routes.unshift({ method: method.toUpperCase(), pattern, handler });
      return server;
    },
    /** Queues replies for the next matching requests, used before the route table. */
    script(method, pattern, ...replies) {
      for (const reply of replies) scripted.push({ method: method.toUpperCase(), pattern, reply });
      return server;
    },
    /** Requests whose path matches, in arrival order. */
    requestsTo(pattern, method) {
      return requests.filter(
        (r) => matchPath(pattern, r.path) && (!method || r.method === method.toUpperCase()),
      );
    },
    clearRequests() {
      requests.length = 0;
    },
    /** Forgets scripted replies and recorded requests; the route table stays. */
    reset() {
      scripted.length = 0;
      requests.length = 0;
    },
    close: null,
  };

  const httpServer = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url, 'http://127.0.0.1');
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      let json;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders());
        res.end();
        return;
      }
      // The web preview cannot send a "cookie" header; it sends the token under its own name.
      if (req.headers['x-tavo-cookie'] != null && req.headers.cookie == null) {
        req.headers.cookie = req.headers['x-tavo-cookie'];
      }
      const record = {
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        rawQuery: url.search.replace(/^\?/, ''),
        url: req.url,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body,
        text,
        json,
      };
      requests.push(record);
      try {
        const i = scripted.findIndex(
          (s) => s.method === req.method && matchPath(s.pattern, url.pathname),
        );
        let reply;
        if (i >= 0) {
          const s = scripted.splice(i, 1)[0];
          reply = typeof s.reply === 'function' ? await s.reply(record, server) : s.reply;
        } else {
          const r = routes.find(
            (rt) => rt.method === req.method && matchPath(rt.pattern, url.pathname),
          );
          reply = r
            ? await r.handler(record, server)
            : { status: 404, json: { message: 'Not found' } };
        }
        await send(res, reply || { status: 204 });
      } catch (e) {
        await send(res, { status: 500, json: { message: String(e && e.message ? e.message : e) } });
      }
    });
  });

  // An idle kept-alive connection is closed by the server after its keep-alive time, and a
  // client that sends on it just then gets "fetch failed" for a request it never made. The
  // clients take the server's hint less a second, and on a busy machine their own timer can run
  // late by more than that: connections stay open for a minute, and close() ends them all.
  httpServer.keepAliveTimeout = 60_000;
  httpServer.headersTimeout = 65_000;
  await new Promise((resolve) => httpServer.listen(options.port || 0, '127.0.0.1', resolve));
  const port = httpServer.address().port;
  server.port = port;
  server.url = `http://127.0.0.1:${port}`;
  server.apiBaseUrl = `${server.url}/api`;
  server.aiBaseUrl = `${server.url}/ai`;
  server.close = () =>
    new Promise((resolve) => {
      httpServer.closeAllConnections?.();
      httpServer.close(() => resolve());
    });

  if (options.loadDefaultRoutes !== false) {
    const dir = path.join(__dirname, 'routes');
    for (const file of fs.readdirSync(dir).sort()) {
      if (file.endsWith('.js')) require(path.join(dir, file)).register(server, options);
    }
  }
  for (const register of options.routes || []) register(server, options);
  return server;
}

module.exports = { startStandin };

if (require.main === module) {
  const portArg = process.argv.indexOf('--port');
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 8787;
  startStandin({ port }).then((s) => {
    console.log(`stand-in listening on ${s.url} (backend ${s.apiBaseUrl}, AI ${s.aiBaseUrl})`);
  });
}
