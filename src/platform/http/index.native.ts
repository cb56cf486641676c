import { fetch as expoFetch } from 'expo/fetch';

import { makeFetchClient, type FetchLike } from './http.shared';
import type { HttpClient } from './types';

// React Native's built-in fetch cannot stream a body; expo/fetch can.
const streaming: FetchLike = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;

export const http = makeFetchClient({
  fetch: (url, init) => fetch(url, init),
  streamingFetch: streaming,
  async formData(req) {
    const form = new FormData();
    for (const [k, v] of req.fields ?? []) form.append(k, v);
    for (const f of req.files) {
      const uri = f.path.startsWith('file://') ? f.path : `file://${f.path}`;
      // React Native's FormData reads the file from its URI when the request is sent.
      form.append(f.field, { uri, name: f.filename, type: f.contentType } as unknown as Blob);
    }
    return form;
  },
}) satisfies HttpClient;

export * from './types';
