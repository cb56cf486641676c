/*
 * Builds the HTTP client for Node, handing the shared client code one fetch for both plain and
 * streamed requests.
 */
import { readFile } from 'node:fs/promises';

import { makeFetchClient, type FetchLike } from './http.shared';
import type { HttpClient } from './types';

const nodeFetch: FetchLike = (url, init) => fetch(url, init);

/** Node's fetch streams bodies and reads files for multipart uploads from disk. */
export const http = makeFetchClient({
  fetch: nodeFetch,
  streamingFetch: nodeFetch,
  async formData(req) {
    const form = new FormData();
    for (const [k, v] of req.fields ?? []) form.append(k, v);
    for (const f of req.files) {
      // The whole file is held in memory; if reading fails, the upload rejects before anything is
      // sent.
      const bytes = await readFile(f.path);
      form.append(f.field, new Blob([new Uint8Array(bytes)], { type: f.contentType }), f.filename);
    }
    return form;
  },
}) satisfies HttpClient;

export * from './types';
