/*
 * Exercises the HTTP client over real sockets, with one local server shared by the whole suite and
 * reset before each test. A test scripts the answer for a path or uses one of the server's
 * stalling paths, sends a request, then checks the response or what the server recorded. Most
 * tests use the ready-made client; the one about the default time-out builds its own with a short
 * limit.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeFetchClient } from './http.shared';
import { http, isTimeoutError } from './index';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('http port against the stand-in', () => {
  it('sends headers and a JSON body and records them', async () => {
    server.script('POST', '/api/echo', { status: 201, json: { ok: true } });
    const res = await http.request({
      method: 'POST',
      url: `${server.apiBaseUrl}/echo`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8', cookie: 'token' },
      body: JSON.stringify({ a: 1 }),
      timeoutMs: 2000,
    });
    expect(res.status).toBe(201);
    expect(JSON.parse(res.text())).toEqual({ ok: true });
    const [req] = server.requestsTo('/api/echo');
    expect(req.headers.cookie).toBe('token');
    expect(req.json).toEqual({ a: 1 });
  });

  it('sends raw bytes and gives up after the time-out', async () => {
    server.script('PUT', '/blob', { status: 201 });
    // The byte 255 never occurs in valid UTF-8, so a detour through text would change the body and
    // fail the comparison.
    const bytes = new Uint8Array([0, 1, 2, 255]);
    await http.request({ method: 'PUT', url: `${server.url}/blob`, body: bytes });
    expect([...server.requestsTo('/blob')[0].body]).toEqual([0, 1, 2, 255]);

    server.script('GET', '/slow', { hang: true });
    // Catching into a value lets a request that wrongly succeeds reach the check below, where a
    // response is not a time-out error.
    const err = await http
      .request({ method: 'GET', url: `${server.url}/slow`, timeoutMs: 100 })
      .catch((e: unknown) => e);
    expect(isTimeoutError(err)).toBe(true);
  });

  it('reads a streamed body chunk by chunk as it arrives', async () => {
    // The first event is cut in the middle of its JSON: the client passes text on as it comes and
    // leaves joining events to the caller.
    server.script('POST', '/ai/stream', {
      sse: { chunks: ['data: {"a"', ':1}\n\n', 'data: [DONE]\n\n'], delayMs: 150 },
    });
    const started = Date.now();
    const res = await http.stream({ method: 'POST', url: `${server.url}/ai/stream`, body: '{}' });
    expect(res.status).toBe(200);
    const seen: { text: string; at: number }[] = [];
    for await (const chunk of res.chunks) seen.push({ text: chunk, at: Date.now() - started });
    // Only the joined text is compared, because the network may merge or split the pieces.
    expect(seen.map((s) => s.text).join('')).toBe('data: {"a":1}\n\ndata: [DONE]\n\n');
    // The first chunk arrived well before the body ended.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Three pieces 150 ms apart span about 300 ms, so 200 leaves slack; a client that buffered the
    // whole body would show a gap near 0.
    expect(seen[seen.length - 1].at - seen[0].at).toBeGreaterThanOrEqual(200);
  });

  it('uploads a multipart file with its fields in order', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'mp-')), 'voice.m4a');
    writeFileSync(file, 'AUDIO');
    server.script('POST', '/ai/transcribe', { json: { text: 'hi' } });
    const res = await http.multipart({
      url: `${server.url}/ai/transcribe`,
      fields: [
        ['model', 'whisper-1'],
        ['language', 'en'],
      ],
      files: [{ field: 'file', path: file, filename: 'voice.m4a', contentType: 'audio/m4a' }],
    });
    expect(res.status).toBe(200);
    const body = server.requestsTo('/ai/transcribe')[0].text;
    expect(body.indexOf('name="model"')).toBeLessThan(body.indexOf('name="language"'));
    expect(body).toContain('filename="voice.m4a"');
    expect(body).toContain('Content-Type: audio/m4a');
    expect(body).toContain('AUDIO');
  });

  it('a stream whose body stalls fails after its idle time-out, not only while it waits for headers', async () => {
    const started = Date.now();
    // No idle limit is given, so it falls back to timeoutMs: 300 ms for the headers, then 300 ms
    // for each read.
    const res = await http.stream({
      method: 'POST',
      url: `${server.url}/stall/stream?pauseMs=3000`,
      body: '{}',
      timeoutMs: 300,
    });
    const seen: string[] = [];
    // The wrapper turns the loop into one promise whose failure can be caught, while the pieces
    // read before it stay in `seen`.
    const err = await (async () => {
      for await (const chunk of res.chunks) seen.push(chunk);
    })().catch((e: unknown) => e);
    expect(seen.join('')).toContain('"Hel"');
    expect(isTimeoutError(err)).toBe(true);
    // Ending well under the 3000 ms pause shows that the client gave up by itself.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a body that stalls after its headers ends a plain request at its time-out', async () => {
    // The timer of a plain request runs until the whole body is read, so headers that arrive early
    // do not stop it.
    const err = await http
      .request({ method: 'GET', url: `${server.url}/stall/body?pauseMs=3000`, timeoutMs: 300 })
      .catch((e: unknown) => e);
    expect(isTimeoutError(err)).toBe(true);
  });

  it('a request that names no time-out gets the default one', async () => {
    // A 200 ms default keeps the three waits below short.
    const client = makeFetchClient({
      fetch: (url, init) => fetch(url, init),
      streamingFetch: (url, init) => fetch(url, init),
      formData: async () => new FormData(),
      defaultTimeoutMs: 200,
    });
    server.script('GET', '/slow', { hang: true });
    const plain = await client
      .request({ method: 'GET', url: `${server.url}/slow` })
      .catch((e: unknown) => e);
    expect(isTimeoutError(plain)).toBe(true);

    server.script('POST', '/slow', { hang: true });
    const headers = await client
      .stream({ method: 'POST', url: `${server.url}/slow`, body: '{}' })
      .catch((e: unknown) => e);
    expect(isTimeoutError(headers)).toBe(true);

    // With neither limit named, the 200 ms default also becomes the idle limit, far below the 2000
    // ms pause.
    const res = await client.stream({
      method: 'POST',
      url: `${server.url}/stall/stream?pauseMs=2000`,
      body: '{}',
    });
    const body = await (async () => {
      for await (const chunk of res.chunks) void chunk;
    })().catch((e: unknown) => e);
    expect(isTimeoutError(body)).toBe(true);
  });

  it('a stream that keeps sending outlives its idle time-out', async () => {
    // Four pieces 150 ms apart take at least 450 ms, longer than the 400 ms idle limit, so this
    // passes only if the timer restarts for each read.
    server.script('POST', '/ai/stream', {
      sse: { chunks: ['data: a\n\n', 'data: b\n\n', 'data: c\n\n', 'data: d\n\n'], delayMs: 150 },
    });
    const res = await http.stream({
      method: 'POST',
      url: `${server.url}/ai/stream`,
      body: '{}',
      idleTimeoutMs: 400,
    });
    let text = '';
    for await (const chunk of res.chunks) text += chunk;
    expect(text).toBe('data: a\n\ndata: b\n\ndata: c\n\ndata: d\n\n');
  });

  it('streams a binary body as bytes, unchanged, and can leave a redirect unfollowed', async () => {
    // Not valid UTF-8: the text reader would refuse it.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0xfe, 0xff, 0xd9]);
    server.script('GET', '/picture', { body: picture, headers: { 'content-type': 'image/jpeg' } });
    const res = await http.stream({ method: 'GET', url: `${server.url}/picture` });
    const pieces: Uint8Array[] = [];
    // Read either `bytes` or `chunks` of a response, not both: each takes its own reader on the
    // same body.
    for await (const piece of res.bytes) pieces.push(piece);
    expect(Buffer.concat(pieces)).toEqual(picture);

    server.route('GET', '/moved', () => ({ status: 302, headers: { location: '/picture' } }));
    const unfollowed = await http.stream({
      method: 'GET',
      url: `${server.url}/moved`,
      followRedirects: false,
    });
    // The body is not read, so the request is aborted; the status was copied earlier and stays
    // readable.
    unfollowed.cancel();
    expect(unfollowed.status).toBe(302);
    // The one request is the download above; a followed redirect would make it two.
    expect(server.requestsTo('/picture')).toHaveLength(1);
  });
});
