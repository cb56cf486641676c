/*
 * Runs the interview's completion against local servers, one standing in for the API and Azurite
 * for blob storage, and checks the user information it starts from. Both servers start once;
 * before each test the environment is pointed at them, stored data is cleared and a signed-in user
 * is saved again. Completion leaves its upload and tagging unawaited, so these must be settled
 * before results are read.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { completeOnboardingChat, onboardingChatUserInfo } from './onbboarding_chat_flow';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

const USER_ID = 'u-chat';
let server: Standin;
let azurite: AzuriteHandle;
beforeAll(async () => {
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
});
afterAll(async () => {
  await Promise.all([server.close(), azurite.stop()]);
});
beforeEach(async () => {
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
  });
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  // Saved after both stores are emptied, so the clearing can't remove this user.
  await storeUserInSharedPreference(
    new User({
      id: USER_ID,
      email: 'c@example.com',
      jwtToken: 'jwt-chat',
      sasToken: azurite.userDataSas(),
    }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Background work has to finish before the mocks go, or a late log line would reach the real
  // console and a late request could land in the next test.
  await settleUnawaited();
  jest.restoreAllMocks();
});

const messages = [
  { role: 'user', content: 'No allergies.' },
  { role: 'assistant', content: 'Any allergies?' },
  { role: 'assistant', content: 'Hey Anna!' },
];

describe('the assistant onboarding page', () => {
  it('builds the user information from the user, in order', () => {
    const info = onboardingChatUserInfo(
      new User({ name: 'Anna Lee', yob: 1990, weight: 60, weightUnit: 'kg', targetfatloss: 0.5 }),
    );
    // `toMatchObject` ignores key order, so the keys are compared on their own. Fields the user
    // lacks, such as `height` here, must still be present.
    expect(Object.keys(info)).toEqual([
      'currentActivity',
      'targetActivity',
      'name',
      'yob',
      'weight',
      'height',
      'gender',
      'heightUnit',
      'weightUnit',
      'targetfatloss',
    ]);
    expect(info).toMatchObject({ name: 'Anna Lee', yob: 1990, weight: 60, targetfatloss: 0.5 });
  });

  // Completion must resolve in both cases. If the update call threw on the 500, `finally` would
  // still close the page, but the tagging after it would be skipped and the order below would lack
  // `tag`.
  it.each([
    ['accepted', { json: { id: USER_ID, email: 'c@example.com' } }],
    ['refused', { status: 500, json: {} }],
  ])(
    'on completion (update %s): uploads, sends the memory alone, closes and tags',
    async (_c, reply) => {
      server.script('PUT', '/api/users/updatev2', reply);
      const order: string[] = [];
      await completeOnboardingChat({
        messages,
        summary: { allergies: [] },
        close: () => order.push('close'),
        tagRecipes: async () => void order.push('tag'),
      });
      await settleUnawaited();
      expect(order).toEqual(['close', 'tag']);
      const [update] = server.requestsTo('/api/users/updatev2', 'PUT');
      // Compared as raw text, so any further user field in the body fails the test.
      expect(update.text).toBe('{"onboardingChatSummary":{"allergies":[]}}');
      const blob = await azurite.readBlob(
        azurite.userContainer,
        `${USER_ID}/onboardingConversation.json`,
      );
      expect(JSON.parse(blob?.toString('utf8') ?? 'null')).toEqual({
        onboardingChatConversation: messages,
      });
    },
  );
});
