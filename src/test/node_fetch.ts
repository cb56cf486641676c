import { request as httpRequest } from 'node:http';

/**
 * Component tests run under React Native's fetch, which never reaches the network. This puts a
 * small fetch over Node's HTTP client in its place for the calling test file, so screens talk
 * to the local stand-ins for real. Plain http only (the stand-ins); call at the top level.
 */
export function useNodeFetch(): void {
  let previous: typeof fetch;
  beforeAll(() => {
    previous = globalThis.fetch;
    globalThis.fetch = nodeFetch as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = previous;
  });
}

function bodyBytes(body: unknown): Buffer | undefined {
  if (body == null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof ArrayBuffer) return Buffer.from(new Uint8Array(body));
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  throw new Error('This test fetch sends text and bytes only');
}

function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Map(Object.entries((init.headers ?? {}) as Record<string, string>)).forEach((v, k) => {
      headers[k] = v;
    });
    const req = httpRequest(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        const responseHeaders = Object.entries(res.headers).flatMap(([k, v]) =>
          v === undefined ? [] : [[k, Array.isArray(v) ? v.join(', ') : v] as const],
        );
        const response = {
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          headers: {
            forEach: (cb: (value: string, key: string) => void) => {
              for (const [k, v] of responseHeaders) cb(v, k);
            },
          },
          arrayBuffer: async () =>
            all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength),
          text: async () => all.toString('utf8'),
        };
        resolve(response as unknown as Response);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    const bytes = bodyBytes(init.body);
    if (bytes) req.write(bytes);
    req.end();
  });
}
