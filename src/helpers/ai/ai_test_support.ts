// Test support for the AI layer: the stand-in server playing the AI roles and the backend's
// credential endpoints, with the credential cache filled the way the app fills it.

import { settleUnawaited } from '@/helpers/unawaited';
import { env } from '@/platform/env';
import { secureStore } from '@/platform/secure_store';

import { AI_PATHS, aiCredentials } from '../../../dev/standins/routes/ai';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

export { AI_PATHS };

export const GPT4O_KEY = 'standin-gpt4o-key';
export const OPENAI_KEY2 = 'standin-openai-key2';

export interface AiStandin {
  server: () => Standin;
  /** The values the backend hands out and the cache holds; null removes one from both. */
  setCredential(name: string, value: string | null): Promise<void>;
}

/**
 * Starts the stand-in for the calling test file, points the app at it and fills the
 * credential cache. The backend's credential endpoints give the same values, so the
 * background refreshes that every cached read starts change nothing.
 */
export function useAiStandin(): AiStandin {
  let server: Standin | null = null;
  let creds: Record<string, string | null> = {};

  const fill = async () => {
    for (const [k, v] of Object.entries(creds)) {
      if (v == null) await secureStore.remove(k);
      else await secureStore.write(k, v);
    }
  };

  beforeAll(async () => {
    server = await startStandin();
    const s = server;
    env.configure({
      apiBaseUrl: s.apiBaseUrl,
      azureOpenAiBaseUrl: s.aiBaseUrl,
      openAiBaseUrl: s.aiBaseUrl,
    });
    const msg = () => Object.fromEntries(Object.entries(creds).filter(([, v]) => v != null));
    s.route('GET', '/api/get-vision-ai-credentials', () => ({ json: { msg: msg() } }));
    s.route('GET', '/api/get-azure-openai-gpt4o-key', () =>
      creds.azureOpenAiGpt4oKey == null
        ? { status: 404, json: {} }
        : { json: { msg: creds.azureOpenAiGpt4oKey } },
    );
    s.route('GET', '/api/get-openai-key2', () =>
      creds.openAiKey2 == null ? { status: 404, json: {} } : { json: { msg: creds.openAiKey2 } },
    );
  });

  beforeEach(async () => {
    await settleUnawaited();
    creds = {
      ...aiCredentials(server as Standin),
      azureOpenAiGpt4oKey: GPT4O_KEY,
      openAiKey2: OPENAI_KEY2,
    };
    await fill();
    server?.reset();
  });

  afterEach(() => settleUnawaited());

  afterAll(async () => {
    await settleUnawaited();
    await server?.close();
  });

  return {
    server: () => {
      if (!server) throw new Error('The stand-in has not started');
      return server;
    },
    async setCredential(name, value) {
      creds[name] = value;
      await fill();
    },
  };
}

/** The header names the app set on a recorded request, leaving out what fetch adds itself. */
export function appHeaderNames(rawHeaders: string[]): string[] {
  const added = new Set([
    'host',
    'connection',
    'accept',
    'accept-language',
    'sec-fetch-mode',
    'user-agent',
    'accept-encoding',
    'content-length',
    'transfer-encoding',
  ]);
  const names: string[] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const n = rawHeaders[i].toLowerCase();
    if (!added.has(n)) names.push(n);
  }
  return names.sort();
}
