// The warm-up and cool-down assets, read through sources the tests can replace.
import type { WarmupEntry } from './session_rules';

/** Gives one asset decoded from its JSON text. */
export type WarmupSource = () => Promise<unknown>;

export interface WarmupSources {
  activation: WarmupSource;
  coolDown: WarmupSource;
  general: WarmupSource;
}

export const bundledWarmupSources: WarmupSources = {
  activation: async () => require('../../../assets/activation-warmup.json') as unknown,
  coolDown: async () => require('../../../assets/cooldown.json') as unknown,
  general: async () => require('../../../assets/general-warmup.json') as unknown,
};

/** An asset must be a list of objects; anything else is an error. */
export function decodeWarmupAsset(value: unknown, what: string): WarmupEntry[] {
  if (!Array.isArray(value)) throw new TypeError(`The ${what} asset is not a list`);
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`An entry of the ${what} asset is not an object`);
    }
    return { ...(item as WarmupEntry) };
  });
}
