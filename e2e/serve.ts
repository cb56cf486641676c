// Serves the exported web build on loopback with a single-page-app fallback, so deep links
// such as /recipe?recipeId=5 load index.html. `settings` are written into the page before the
// bundle runs, so one build can talk to stand-ins on any port.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** The page settings global of the web build's env port. */
const SETTINGS_GLOBAL = '__TAVO_SETTINGS__';

/** A same-origin page without the app, where fixtures prepare the browser's storage. */
export const BLANK_PATH = '/__blank';

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

export function serveStatic(
  root: string,
  { port = 0, settings = {} }: { port?: number; settings?: Record<string, string> } = {},
): Promise<StaticSite> {
  const base = normalize(root);
  const index = readFileSync(join(base, 'index.html'), 'utf8');
  // JSON in a script tag: "<" is escaped so no value can close the tag.
  const script = `<script>window.${SETTINGS_GLOBAL}=${JSON.stringify(settings).replace(/</g, '\\u003c')};</script>`;
  const page = index.replace('<head>', `<head>${script}`);
  const headers = {
    // expo-sqlite's web worker wants cross-origin isolation for its shared memory.
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'credentialless',
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === BLANK_PATH) {
      res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers })
        .end('<!doctype html><title>blank</title>');
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // normalize() and the prefix check keep requests inside the build folder.
    const file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory() || file === join(base, 'index.html')) {
      res.writeHead(200, { 'content-type': types['.html'], ...headers }).end(page);
      return;
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      ...headers,
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
