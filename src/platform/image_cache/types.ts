/** The app's cache of network pictures (memory and disk on the device). */
export interface NetworkImageCache {
  /** Loads the picture into the cache; true when it could be loaded. */
  prefetch(uri: string): Promise<boolean>;
  /** Forgets the picture of this address, so the next showing loads it anew. */
  evict(uri: string): Promise<void>;
}

/** Test hooks of the stand-in: scripted failures and the recorded evictions. */
export interface NetworkImageForTests {
  /** Pictures of this address fail to load (until `reset`). */
  failAddress(uri: string): void;
  evictions(): string[];
  reset(): void;
}
