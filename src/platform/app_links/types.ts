export type LinkListener = (url: string) => void;

/** Incoming app links: the one that started the app, then every later one. */
export interface AppLinks {
  subscribe(listener: LinkListener): () => void;
}

export interface AppLinksForTests {
  emit(url: string): void;
  listenerCount(): number;
  reset(): void;
}
