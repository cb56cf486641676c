import { isWidgetLink } from '@/helpers/app_root';

/**
 * Links from the home-screen widget are not routes: the root's link listener handles them, and
 * the router stays where it is.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  try {
    return isWidgetLink(path) ? null : path;
  } catch {
    return path;
  }
}
