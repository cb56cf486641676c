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
