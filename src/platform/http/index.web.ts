import { makeFetchClient, type FetchLike } from './http.shared';
import type { HttpClient } from './types';

const browserFetch: FetchLike = (url, init) => fetch(url, init);

export const http = makeFetchClient({
  fetch: browserFetch,
  streamingFetch: browserFetch,
  async formData(req) {
    const form = new FormData();
    for (const [k, v] of req.fields ?? []) form.append(k, v);
    for (const f of req.files) {
      const blob = await (await fetch(f.path)).blob();
      form.append(f.field, new Blob([blob], { type: f.contentType }), f.filename);
    }
    return form;
  },
}) satisfies HttpClient;

export * from './types';
