// The order in which a request reads its credentials, watched at the cache's getters.
import { endpointFor, type EndpointRole } from './router';

// babel-jest lifts this call above the import, so the router already gets these fake getters when
// it loads. The list is made inside the factory, which may not reach ordinary outer variables, and
// is handed out through `calls`.
jest.mock('@/helpers/secret_helper', () => {
  const calls: string[] = [];
  const getter = (name: string, value: string | null) =>
    jest.fn(async (arg?: unknown) => {
      // A getter called without an argument is noted by its bare name, one called with options by
      // name and JSON. An empty options object therefore shows as "gpt4oKey({})".
      calls.push(arg === undefined ? name : `${name}(${JSON.stringify(arg)})`);
      return value;
    });
  return {
    calls,
    getAzureOpenAiGpt4oKey: getter('gpt4oKey', 'k'),
    getAzureOpenAiGptVisionKey: getter('visionKey', 'k'),
    getAzureOpenAiGptVisionUrl: getter('visionUrl', 'http://127.0.0.1:9/vision'),
    getVisionAiApiType: getter('apiType', 'openai'),
    getAzureOpenAiNotificationsKey: getter('notificationsKey', 'k'),
    getAzureOpenAiNotificationsUrl: getter('notificationsUrl', 'http://127.0.0.1:9/n'),
    getAzureOpenAiEnrichIngredientsKey: getter('enrichKey', 'k'),
    getAzureOpenAiEnrichIngredientsUrl: getter('enrichUrl', 'http://127.0.0.1:9/e'),
    getOpenAiKey2: getter('openAiKey2', 'k'),
  };
});

const { calls } = jest.requireMock<{ calls: string[] }>('@/helpers/secret_helper');

beforeEach(() => {
  // Emptied in place, because the getters keep pushing to this same array; a new one would stay
  // empty.
  calls.length = 0;
});

it.each<[EndpointRole, string[]]>([
  ['vision', ['visionKey', 'visionUrl', 'apiType']],
  ['notifications', ['notificationsKey({})', 'notificationsUrl']],
  ['enrichIngredients', ['enrichKey', 'enrichUrl']],
  ['gpt4o', ['gpt4oKey({})']],
  ['transcription', ['openAiKey2({})']],
])('%s reads key, then address, then API type', async (role, expected) => {
  await endpointFor(role);
  expect(calls).toEqual(expected);
});

it('hands the caller token to the getters that take one', async () => {
  await endpointFor('gpt4o', { jwtToken: 'guest' });
  await endpointFor('notifications', { jwtToken: 'guest' });
  await endpointFor('embeddings', { jwtToken: 'guest' });
  // Keys for these roles receive the token, while the address getter is called with nothing.
  expect(calls).toEqual([
    'gpt4oKey({"jwtToken":"guest"})',
    'notificationsKey({"jwtToken":"guest"})',
    'notificationsUrl',
    'openAiKey2({"jwtToken":"guest"})',
  ]);
});
