import { env } from '@/platform/env';

import { LEARN_ERROR, LEARN_LOAD_FAILED, LearnProvider } from './learn_provider';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';

let azurite: AzuriteHandle;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  azurite = await startAzurite();
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
});
afterAll(() => azurite.stop());
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

/**
 * The extra field checks that an item may carry more than its question and answer; only those two
 * are required to be texts.
 */
const faqs = [
  { question: 'What is a calorie?', answer: 'A unit of energy.', extra: 1 },
  { question: 'How much water?', answer: 'About two litres.' },
];

/**
 * A string is uploaded as it is, which lets a test store broken JSON; other values are serialised
 * first.
 */
const putLearn = (content: unknown, type = 'application/json') =>
  azurite.putPublic(
    'learn.json',
    typeof content === 'string' ? content : JSON.stringify(content),
    type,
  );

/** What the screen sees at each notification: loading flag, items count, error. */
function watch(p: LearnProvider): string[] {
  const seen: string[] = [];
  p.addListener(() => seen.push(`${p.isLoading}|${p.learnItems?.length ?? 'none'}|${p.error}`));
  return seen;
}

describe('LearnProvider.fetchAndUpdateFAQs', () => {
  it('shows loading on the first load, then holds the file in order', async () => {
    await putLearn(faqs);
    const p = new LearnProvider();
    const seen = watch(p);
    await p.fetchAndUpdateFAQs();
    // A first load notifies twice: once when loading begins with nothing held, and once when the
    // two items are in place.
    expect(seen).toEqual(['true|none|null', 'false|2|null']);
    expect(p.learnItems?.map((i) => i.question)).toEqual(['What is a calorie?', 'How much water?']);
  });

  it('reloads silently while items are held, and an empty array is a list, not an error', async () => {
    await putLearn(faqs);
    const p = new LearnProvider();
    await p.fetchAndUpdateFAQs();
    await putLearn([]);
    const seen = watch(p);
    await p.fetchAndUpdateFAQs();
    // The single entry shows that no loading state was announced. The provider tests for null, so
    // the empty list replaces the two old items.
    expect(seen).toEqual(['false|0|null']);
  });

  // A status other than 200 gives the load message. The other three arrive with 200 and throw
  // while being parsed or checked, so they end in the catch with the general message. Neither path
  // touches learnItems.
  it.each([
    ['a missing file (404)', null, LEARN_LOAD_FAILED],
    ['an object, not an array', { question: 'q', answer: 'a' }, LEARN_ERROR],
    ['a body that is not JSON', '[{"question": ', LEARN_ERROR],
    ['an element without an answer', [{ question: 'q' }], LEARN_ERROR],
  ])('%s sets its message and keeps the items held', async (_label, content, message) => {
    await putLearn(faqs);
    const p = new LearnProvider();
    await p.fetchAndUpdateFAQs();
    if (content === null) {
      await azurite.service.getContainerClient(azurite.publicContainer).deleteBlob('learn.json');
    } else {
      await putLearn(content);
    }
    await expect(p.fetchAndUpdateFAQs()).resolves.toBeUndefined();
    expect([p.isLoading, p.error, p.learnItems?.length]).toEqual([false, message, 2]);
    // A later good load clears the message.
    await putLearn(faqs.slice(0, 1));
    await p.fetchAndUpdateFAQs();
    expect([p.error, p.learnItems?.length]).toEqual([null, 1]);
  });

  it('no network gives "An error occurred"', async () => {
    // Nothing is expected to listen on this port, so the read fails without any reply. The finally
    // block restores the address because the environment is shared.
    env.configure({ blobEndpoint: 'http://127.0.0.1:1' });
    try {
      const p = new LearnProvider();
      await p.fetchAndUpdateFAQs();
      expect([p.isLoading, p.error, p.learnItems]).toEqual([false, LEARN_ERROR, null]);
    } finally {
      env.configure({ blobEndpoint: azurite.blobEndpoint });
    }
  });
});
