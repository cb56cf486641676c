export type LinkListener = (url: string) => void;
/** Opens an in-app path ("/recipe?recipeId=5") with the app's router. */
export type PathHandler = (path: string) => void;

/**
 * App links: incoming ones (the one that started the app, then every later one), and links
 * the app opens itself: an in-app path goes to the router, a link of the app's own scheme
 * ("tavo://opentextdialog") to the incoming listeners, any other address to the system
 * (a new tab in the browser).
 */
export interface AppLinks {
  subscribe(listener: LinkListener): () => void;
  /** The root registers its router here; null removes it. */
  setPathHandler(handler: PathHandler | null): void;
  open(url: string): Promise<void>;
}

export interface AppLinksForTests {
  emit(url: string): void;
  listenerCount(): number;
  /** Outside addresses handed to the system, in order. */
  opened(): string[];
  reset(): void;
}
