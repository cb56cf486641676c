// Values handed to a route besides its path ("extras"): kept in memory under a short id that
// travels as the route's "x" parameter, so tokens and maps never appear in a web address, and an
// extra belongs to the one navigation that carried it.
const MAX_KEPT = 50;
const extras = new Map<string, unknown>();
let next = 0;

export const EXTRA_PARAM = 'x';

/** A route with an extra. */
export function withExtra(
  pathname: string,
  extra: unknown,
): { pathname: string; params: Record<string, string> } {
  next += 1;
  const id = String(next);
  extras.set(id, extra);
  while (extras.size > MAX_KEPT) {
    const oldest = extras.keys().next().value;
    if (oldest === undefined) break;
    extras.delete(oldest);
  }
  return { pathname, params: { [EXTRA_PARAM]: id } };
}

/** The extra of a route's "x" parameter; undefined when there is none (or it was forgotten). */
export function routeExtra(param: string | string[] | undefined): unknown {
  const id = Array.isArray(param) ? param[0] : param;
  return id == null ? undefined : extras.get(id);
}

/** The extra of a page opened with `openUntilClosed`: its values and the call that ends the wait. */
export interface ClosingExtra<A> {
  args: A;
  onClosed: () => void;
}

/**
 * Opens a page with its values as the extra and completes when the page reports that it has
 * closed (its `onClosed`, called once when it goes away).
 */
export function openUntilClosed<A>(
  push: (href: { pathname: string; params: Record<string, string> }) => void,
  pathname: string,
  args: A,
): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const extra: ClosingExtra<A> = {
      args,
      onClosed: () => {
        if (done) return;
        done = true;
        resolve();
      },
    };
    push(withExtra(pathname, extra));
  });
}

/** The extra of a page opened with `openUntilClosed`, or null when it was opened otherwise. */
export function closingExtra<A>(param: string | string[] | undefined): ClosingExtra<A> | null {
  const extra = routeExtra(param);
  if (typeof extra !== 'object' || extra === null || !('onClosed' in extra)) return null;
  return extra as ClosingExtra<A>;
}
