// The six endpoint roles of the AI services with their credentials and headers.
import {
  getAzureOpenAiEnrichIngredientsKey,
  getAzureOpenAiEnrichIngredientsUrl,
  getAzureOpenAiGpt4oKey,
  getAzureOpenAiGptVisionKey,
  getAzureOpenAiGptVisionUrl,
  getAzureOpenAiNotificationsKey,
  getAzureOpenAiNotificationsUrl,
  getOpenAiKey2,
  getVisionAiApiType,
} from '@/helpers/secret_helper';
import { env } from '@/platform/env';

// ---------------------------------------------------------------------------------------------
// Endpoint roles

export type EndpointRole =
  'gpt4o' | 'vision' | 'notifications' | 'enrichIngredients' | 'transcription' | 'embeddings';

export const GPT4O_DEPLOYMENT_PATH =
  '/openai/deployments/gpt-4o/chat/completions?api-version=2024-02-01';
export const TRANSCRIPTION_PATH = '/v1/audio/transcriptions';
export const EMBEDDINGS_PATH = '/v1/embeddings';

/** Where one request goes and the one header that authenticates it. */
export interface Endpoint {
  role: EndpointRole;
  /** Empty when the credential cache had no address. */
  url: string;
  authHeader: { name: 'api-key' | 'Authorization'; value: string };
}

export interface EndpointOptions {
  /**
   * The caller's token for the credential fetch, for requests that can run before a user is
   * stored (the first-run conversation); other operations leave it out.
   */
  jwtToken?: string | null;
}

/** A request that has no address to go to; it fails before anything is sent. */
export class MissingEndpointError extends Error {
  constructor(readonly role: EndpointRole) {
    super(`No address for the AI endpoint "${role}"`);
    this.name = 'MissingEndpointError';
  }
}

function tokenArg(opts: EndpointOptions): { jwtToken?: string } {
  return opts.jwtToken ? { jwtToken: opts.jwtToken } : {};
}

const apiKey = (key: string | null | undefined): Endpoint['authHeader'] => ({
  name: 'api-key',
  value: key ?? '',
});
const bearer = (key: string | null | undefined): Endpoint['authHeader'] => ({
  name: 'Authorization',
  value: `Bearer ${key ?? ''}`,
});

/**
 * Looks up a role's address and key. The credentials are awaited one after the other in the
 * order key, address, API type, because each getter may start its own refresh of the cache.
 */
export async function endpointFor(
  role: EndpointRole,
  opts: EndpointOptions = {},
): Promise<Endpoint> {
  switch (role) {
    case 'gpt4o': {
      const key = await getAzureOpenAiGpt4oKey(tokenArg(opts));
      return {
        role,
        url: `${env.settings().azureOpenAiBaseUrl}${GPT4O_DEPLOYMENT_PATH}`,
        authHeader: apiKey(key),
      };
    }
    case 'vision': {
      const key = await getAzureOpenAiGptVisionKey();
      const url = await getAzureOpenAiGptVisionUrl();
      const apiType = await getVisionAiApiType();
      return { role, url: url ?? '', authHeader: apiType === 'openai' ? bearer(key) : apiKey(key) };
    }
    case 'notifications': {
      const key = await getAzureOpenAiNotificationsKey(tokenArg(opts));
      const url = await getAzureOpenAiNotificationsUrl();
      return { role, url: url ?? '', authHeader: apiKey(key) };
    }
    case 'enrichIngredients': {
      const key = await getAzureOpenAiEnrichIngredientsKey();
      const url = await getAzureOpenAiEnrichIngredientsUrl();
      return { role, url: url ?? '', authHeader: apiKey(key) };
    }
    case 'transcription':
    case 'embeddings': {
      const key = await getOpenAiKey2(tokenArg(opts));
      const path = role === 'transcription' ? TRANSCRIPTION_PATH : EMBEDDINGS_PATH;
      return { role, url: `${env.settings().openAiBaseUrl}${path}`, authHeader: bearer(key) };
    }
  }
}

/** The headers of every JSON request: the content type and the role's authentication, nothing else. */
export function jsonHeaders(endpoint: Endpoint): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    [endpoint.authHeader.name]: endpoint.authHeader.value,
  };
}

/** The authentication header alone, for the multipart transcription upload. */
export function authHeaders(endpoint: Endpoint): Record<string, string> {
  return { [endpoint.authHeader.name]: endpoint.authHeader.value };
}
