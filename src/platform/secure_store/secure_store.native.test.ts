import { fixedSecureEntries } from '@/helpers/secret_helper';

import { secureStore } from './index.native';

// jest.mock is hoisted above the imports.
// The device store on an in-memory stand-in for expo-secure-store whose calls, like the
// native ones, finish at a later turn, so unserialised index updates would interleave.
const mockItems = new Map<string, string>();
const later = () => new Promise((resolve) => setImmediate(resolve));

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    await later();
    return mockItems.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    await later();
    mockItems.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    await later();
    mockItems.delete(key);
  },
}));

beforeEach(() => mockItems.clear());

describe('the device protected store', () => {
  it('keeps every name of concurrent writes, so removeAll leaves nothing behind', async () => {
    const names = [
      'user.jwtToken',
      'user.sasToken',
      'azureOpenAiGpt4oKey',
      'openAiKey2',
      'a',
      'b',
      'c',
      'd',
      'e',
    ];
    await Promise.all(names.map((n) => secureStore.write(n, `value of ${n}`)));
    expect(await secureStore.read('user.jwtToken')).toBe('value of user.jwtToken');

    await secureStore.removeAll();
    expect([...mockItems.keys()]).toEqual([]);
  });

  it('removes the fixed entry names even when the index does not hold them', async () => {
    // An entry written by an older version, which kept no index.
    mockItems.set('azureOpenAiGptVisionKey', 'old key');
    mockItems.set('user.sasToken', 'old token');
    await secureStore.write('mine', '1');
    await secureStore.removeAll(fixedSecureEntries);
    expect([...mockItems.keys()]).toEqual([]);
  });

  it('a removal racing a write keeps the index true to what is stored', async () => {
    await secureStore.write('k', '1');
    await Promise.all([secureStore.remove('k'), secureStore.write('j', '2')]);
    expect(JSON.parse(mockItems.get('secure_store_index') ?? '[]')).toEqual(['j']);
  });
});
