declare const __nodeFetch: typeof fetch | undefined;

/**
 * Gives the calling component test Node's fetch, so the app's requests reach the local
 * stand-ins. The file must run in ./src/test/node_fetch_environment.js.
 */
export function useNodeFetch(): void {
  let replaced: typeof fetch;
  beforeAll(() => {
    if (typeof __nodeFetch !== 'function') {
      throw new Error('Run this test file in ./src/test/node_fetch_environment.js');
    }
    replaced = globalThis.fetch;
    globalThis.fetch = __nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = replaced;
  });
}
