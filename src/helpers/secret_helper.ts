// Keys and addresses of the AI deployments. The backend hands them out to a caller that shows
// the user's token; they are cached in the protected credential store only, served from there
// at once and refreshed in the background on every use. Nothing here may ever print a value.
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import {
  backendRequest,
  isRecord,
  isSuccess,
  ReplyFormatError,
  replyMap,
  storedToken,
} from './backend';
import { JWT_TOKEN_SECURE_KEY, SAS_TOKEN_SECURE_KEY } from './helper_functions';
import { currentPeriod, isCurrentPeriod, type SessionPeriod } from './session_period';
import { unawaited } from './unawaited';

/** The credentials under "msg" of "/get-vision-ai-credentials"; further fields are kept as sent. */
export interface VisionAiCredentials {
  azureOpenAiGptVisionKey: string;
  azureOpenAiGptVisionUrl: string;
  visionAiApiType: string;
  azureOpenAiNotificationsKey: string;
  azureOpenAiNotificationsUrl: string;
  azureOpenAiEnrichIngredientsKey: string;
  azureOpenAiEnrichIngredientsUrl: string;
}

/** The seven fields, in the order they are checked and written. */
export const visionAiCredentialFields = [
  'azureOpenAiGptVisionKey',
  'azureOpenAiGptVisionUrl',
  'visionAiApiType',
  'azureOpenAiNotificationsKey',
  'azureOpenAiNotificationsUrl',
  'azureOpenAiEnrichIngredientsKey',
  'azureOpenAiEnrichIngredientsUrl',
] as const satisfies readonly (keyof VisionAiCredentials)[];

export type VisionAiCredentialField = (typeof visionAiCredentialFields)[number];

export const GPT4O_KEY_ENTRY = 'azureOpenAiGpt4oKey';
export const OPENAI_KEY2_ENTRY = 'openAiKey2';

/** Every entry name of the cache (also the names of the reply fields). */
export const credentialEntries: readonly string[] = [
  ...visionAiCredentialFields,
  GPT4O_KEY_ENTRY,
  OPENAI_KEY2_ENTRY,
];

/**
 * Every fixed name the app writes to the protected store: sign-out removes these whether or
 * not the store's own list of entries still holds them.
 */
export const fixedSecureEntries: readonly string[] = [
  JWT_TOKEN_SECURE_KEY,
  SAS_TOKEN_SECURE_KEY,
  ...credentialEntries,
];

/** The named argument of the getters that may present another token (a guest's, say). */
export interface TokenOption {
  jwtToken?: string | null;
}

// ---------------------------------------------------------------------------------------------
// The cache

/**
 * The cached value of one entry. An older version of the app kept these in plain preferences;
 * such a copy is moved into the protected store and removed from the preferences here, at its
 * first read, so no key stays readable in the clear.
 */
async function readEntry(name: string): Promise<string | null> {
  const stored = await secureStore.read(name);
  const legacy = await readLegacy(name);
  if (legacy == null) return stored;
  if (stored == null) await secureStore.write(name, legacy);
  await preferences.remove(name);
  return stored ?? legacy;
}

async function readLegacy(name: string): Promise<string | null> {
  if (!(await preferences.containsKey(name))) return null;
  return preferences.getString(name);
}

/**
 * Writes an entry only when its value changed; started without waiting. A value fetched before
 * the last sign-out or sign-in (`startedIn`) is the previous user's and is dropped: sign-out
 * has emptied the cache, and the next user must not be served it.
 */
function storeEntry(name: string, value: string, startedIn: SessionPeriod): void {
  unawaited(
    async () => {
      if (!isCurrentPeriod(startedIn)) return;
      if ((await readEntry(name)) === value || !isCurrentPeriod(startedIn)) return;
      await secureStore.write(name, value);
    },
    (e) => logger.log(`Could not store the credential ${name}: ${describeError(e)}`),
  );
}

// ---------------------------------------------------------------------------------------------
// Fetchers

/** A failure whose text is safe to print (it never holds a reply's content). */
class CredentialFetchError extends Error {}

/**
 * What may be printed of a failure: the reply helpers' errors name the reply, never its
 * content, which may hold a key.
 */
function describeError(e: unknown): string {
  if (e instanceof CredentialFetchError || e instanceof ReplyFormatError) return e.message;
  if (e instanceof Error) return e.message;
  return 'unknown error';
}

/** GET of one credential path with `token` as the whole "cookie"; the decoded "msg". */
async function fetchMsg(path: string, token: string): Promise<unknown> {
  const res = await backendRequest({ method: 'GET', path, contentType: false, auth: true, token });
  if (!isSuccess(res)) throw new CredentialFetchError(`status ${res.status}`);
  return replyMap(res, 'the reply').msg;
}

/**
 * Fetches the vision, notifications and enrichment credentials and caches those that changed.
 * The stored user's token wins over `jwtTokenString`. Gives the whole "msg" object, or null
 * on any failure (then nothing is stored).
 */
export async function fetchVisionAiCreds(
  options: { jwtTokenString?: string | null } = {},
): Promise<VisionAiCredentials | null> {
  const started = currentPeriod();
  try {
    const token = (await storedToken()) ?? options.jwtTokenString ?? '';
    const msg = await fetchMsg('/get-vision-ai-credentials', token);
    if (!isRecord(msg)) throw new CredentialFetchError('"msg" is not an object');
    const fields = msg;
    // Every field is checked before anything is written, so a broken reply changes nothing.
    for (const name of visionAiCredentialFields) {
      if (typeof fields[name] !== 'string') {
        throw new CredentialFetchError(`"${name}" is missing or not a text`);
      }
    }
    const creds = { ...fields } as unknown as VisionAiCredentials;
    for (const name of visionAiCredentialFields) storeEntry(name, creds[name], started);
    return creds;
  } catch (e) {
    logger.log(`fetchVisionAiCreds failed: ${describeError(e)}`);
    return null;
  }
}

/** One key under "msg" of `path`, cached in `entry` when it changed; null on any failure. */
async function fetchAndStoreKey(
  label: string,
  path: string,
  entry: string,
  explicitToken: string | null | undefined,
): Promise<string | null> {
  const started = currentPeriod();
  try {
    const token = explicitToken ?? (await storedToken()) ?? '';
    const msg = await fetchMsg(path, token);
    if (typeof msg !== 'string') throw new CredentialFetchError('"msg" is not a text');
    storeEntry(entry, msg, started);
    return msg;
  } catch (e) {
    logger.log(`${label} failed: ${describeError(e)}`);
    return null;
  }
}

/** The GPT-4o key; the given token wins over the stored user's. */
export function _fetchAndStoreAzureOpenAiGpt4oKey(
  options: { jwtTokenRecieved?: string | null } = {},
): Promise<string | null> {
  return fetchAndStoreKey(
    '_fetchAndStoreAzureOpenAiGpt4oKey',
    '/get-azure-openai-gpt4o-key',
    GPT4O_KEY_ENTRY,
    options.jwtTokenRecieved,
  );
}

/** The key of the public transcription and embeddings endpoints; the given token wins. */
export function _fetchAndStoreOpenAiKey2(
  options: { jwtTokenString?: string | null } = {},
): Promise<string | null> {
  return fetchAndStoreKey(
    '_fetchAndStoreOpenAiKey2',
    '/get-openai-key2',
    OPENAI_KEY2_ENTRY,
    options.jwtTokenString,
  );
}

// ---------------------------------------------------------------------------------------------
// Getters

/**
 * A field of the vision group: the cached value at once (with a refresh started behind it),
 * or, with nothing cached, the field of a fresh fetch.
 */
async function visionField(
  name: VisionAiCredentialField,
  waitFetch: () => Promise<VisionAiCredentials | null>,
): Promise<string | null> {
  const cached = await readEntry(name);
  if (cached != null) {
    unawaited(fetchVisionAiCreds());
    return cached;
  }
  const creds = await waitFetch();
  return creds?.[name] ?? null;
}

export function getAzureOpenAiGptVisionKey(): Promise<string | null> {
  return visionField('azureOpenAiGptVisionKey', () => fetchVisionAiCreds());
}

export function getAzureOpenAiGptVisionUrl(): Promise<string | null> {
  return visionField('azureOpenAiGptVisionUrl', () => fetchVisionAiCreds());
}

/** "openai" means a Bearer key; anything else, or null, the "api-key" header. */
export function getVisionAiApiType(): Promise<string | null> {
  return visionField('visionAiApiType', () => fetchVisionAiCreds());
}

/** `jwtToken` is used only when nothing is cached and no user is stored. */
export function getAzureOpenAiNotificationsKey(options: TokenOption = {}): Promise<string | null> {
  return visionField('azureOpenAiNotificationsKey', () =>
    fetchVisionAiCreds({ jwtTokenString: options.jwtToken }),
  );
}

export function getAzureOpenAiNotificationsUrl(): Promise<string | null> {
  return visionField('azureOpenAiNotificationsUrl', () => fetchVisionAiCreds());
}

export function getAzureOpenAiEnrichIngredientsKey(): Promise<string | null> {
  return visionField('azureOpenAiEnrichIngredientsKey', () => fetchVisionAiCreds());
}

export function getAzureOpenAiEnrichIngredientsUrl(): Promise<string | null> {
  return visionField('azureOpenAiEnrichIngredientsUrl', () => fetchVisionAiCreds());
}

async function singleKey(
  entry: string,
  fetch: () => Promise<string | null>,
): Promise<string | null> {
  const cached = await readEntry(entry);
  if (cached != null) {
    unawaited(fetch());
    return cached;
  }
  return fetch();
}

/** `jwtToken`, when given, is sent instead of the stored user's token. */
export function getAzureOpenAiGpt4oKey(options: TokenOption = {}): Promise<string | null> {
  return singleKey(GPT4O_KEY_ENTRY, () =>
    _fetchAndStoreAzureOpenAiGpt4oKey({ jwtTokenRecieved: options.jwtToken }),
  );
}

/** `jwtToken`, when given, is sent instead of the stored user's token. */
export function getOpenAiKey2(options: TokenOption = {}): Promise<string | null> {
  return singleKey(OPENAI_KEY2_ENTRY, () =>
    _fetchAndStoreOpenAiKey2({ jwtTokenString: options.jwtToken }),
  );
}

/** Refreshes every group in the background (the home screen does so each time it opens). */
export function refreshAllHelpers(): void {
  unawaited(_fetchAndStoreOpenAiKey2());
  unawaited(fetchVisionAiCreds());
  unawaited(_fetchAndStoreAzureOpenAiGpt4oKey());
}
