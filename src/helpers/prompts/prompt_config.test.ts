/*
 * Exercises the prompt override path against a local Azurite blob server: one group downloads
 * "prompts.json" into preferences, the other resolves a prompt from whatever text is stored there.
 * The server is shared by the whole file, while preferences and the captured log lines start empty
 * before each test. Download failures show up only as log lines and an untouched preference, so
 * the tests check both.
 */
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';

import { choosePrompt, PromptsConfigUtil } from './prompt_config';
import { PUBLIC_CONTAINER, startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';

let azurite: AzuriteHandle;
beforeAll(async () => {
  azurite = await startAzurite();
  // Needs the running server, because its endpoint is only known once startAzurite has resolved.
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
});
afterAll(() => azurite.stop());

let lines: string[] = [];
beforeEach(async () => {
  lines = [];
  // Joins the arguments into one string per call, so a test can match a whole log message.
  const record = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'debug').mockImplementation(record);
  await preferences.clear();
});
afterEach(() => jest.restoreAllMocks());

const removeRemoteFile = () =>
  azurite.service
    .getContainerClient(PUBLIC_CONTAINER)
    .getBlobClient('prompts.json')
    .deleteIfExists();

describe('PromptsConfigUtil.fetchAndStoreConfig', () => {
  it('stores the downloaded file as compact JSON, unknown keys included', async () => {
    await azurite.putPublic(
      'prompts.json',
      '{\n  "nutrition_prompt": "Count it.",\n  "later_key": [1, 2]\n}',
    );
    await PromptsConfigUtil.fetchAndStoreConfig();
    expect(await preferences.getString('promptsConfig')).toBe(
      '{"nutrition_prompt":"Count it.","later_key":[1,2]}',
    );
    expect(await PromptsConfigUtil.getPromptsConfig()).toEqual({
      nutrition_prompt: 'Count it.',
      later_key: [1, 2],
    });
    expect(lines).toContain('Prompt configuration stored successfully.');
  });

  it('keeps the stored configuration when the file is missing', async () => {
    await preferences.setString('promptsConfig', '{"nutrition_prompt":"old"}');
    // Removing the blob makes the result independent of the test before, which uploaded one under
    // the same name.
    await removeRemoteFile();
    await PromptsConfigUtil.fetchAndStoreConfig();
    expect(await preferences.getString('promptsConfig')).toBe('{"nutrition_prompt":"old"}');
    expect(lines).toContain('Failed to load prompts configuration.');
  });

  it('keeps the stored configuration when the file is not JSON', async () => {
    await preferences.setString('promptsConfig', '{"nutrition_prompt":"old"}');
    // The download itself succeeds here; JSON.parse throws on the truncated text before setString
    // is reached, so the old value survives.
    await azurite.putPublic('prompts.json', '{"nutrition_prompt": "cut off', 'text/plain');
    await expect(PromptsConfigUtil.fetchAndStoreConfig()).resolves.toBeUndefined();
    expect(await preferences.getString('promptsConfig')).toBe('{"nutrition_prompt":"old"}');
    expect(lines.some((l) => l.startsWith('Error fetching prompts configuration: '))).toBe(true);
  });

  it('never fails when the storage cannot be reached', async () => {
    env.configure({ blobEndpoint: 'http://127.0.0.1:9/nowhere' });
    try {
      await expect(PromptsConfigUtil.fetchAndStoreConfig()).resolves.toBeUndefined();
      expect(await preferences.getString('promptsConfig')).toBeNull();
    } finally {
      // Runs even when an assertion throws, since env is shared and later code would otherwise
      // keep the dead endpoint.
      env.configure({ blobEndpoint: azurite.blobEndpoint });
    }
  });
});

describe('choosing a prompt', () => {
  const builtIn = () => 'built-in';

  // Only undefined and null fall back to the built-in text. An empty string is a real override,
  // and "{x}" comes back without substitution. For "not json" the parse error is caught and logged
  // by choosePrompt, leaving no configuration.
  it.each<[string | null, string]>([
    [null, 'built-in'],
    ['{}', 'built-in'],
    ['{"nutrition_prompt": "only this"}', 'built-in'],
    ['{"enrich_ingredient_prompt": null}', 'built-in'],
    ['{"enrich_ingredient_prompt": ""}', ''],
    ['{"enrich_ingredient_prompt": "Remote {x} text"}', 'Remote {x} text'],
    ['not json', 'built-in'],
    ['[1, 2]', 'built-in'],
  ])('stored %p gives %p', async (stored, expected) => {
    if (stored != null) await preferences.setString('promptsConfig', stored);
    await expect(choosePrompt('enrich_ingredient_prompt', builtIn)).resolves.toBe(expected);
  });

  // The configuration reads fine here, so the error comes from the entry check, which sits outside
  // the try block and reaches the caller.
  it.each(['{"enrich_ingredient_prompt": 5}', '{"enrich_ingredient_prompt": {"a": 1}}'])(
    'fails with a type error for a non-text entry: %p',
    async (stored) => {
      await preferences.setString('promptsConfig', stored);
      await expect(choosePrompt('enrich_ingredient_prompt', builtIn)).rejects.toBeInstanceOf(
        TypeError,
      );
    },
  );

  it('reads an unreadable stored configuration as a failure of getPromptsConfig', async () => {
    // This is valid JSON, so parsing passes and the rejection comes from the object check after
    // it.
    await preferences.setString('promptsConfig', '"a text"');
    await expect(PromptsConfigUtil.getPromptsConfig()).rejects.toThrow();
  });
});
