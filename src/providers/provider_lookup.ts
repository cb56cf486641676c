// How one shared holder reaches another: by its name in the provider tree, checked against the
// class expected. Kept apart from the tree, which imports every holder.

/** Where the shared holders are looked up: the app root's providers. */
export interface ProviderLookup {
  read(name: string): unknown;
}

/** Reads one holder and checks that it is the class expected. */
export function lookUp<T>(
  providers: ProviderLookup,
  name: string,
  type: abstract new (...args: never[]) => T,
): T {
  const found = providers.read(name);
  if (!(found instanceof type)) throw new Error(`${name} is not available`);
  return found;
}
