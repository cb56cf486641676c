/**
 * Work that is started and not waited for. Its failure is logged and dropped, never left as
 * an unhandled rejection; tests wait for all of it with `settleUnawaited`.
 */
import { logger } from '@/platform/logger';

const pending = new Set<Promise<unknown>>();

export function unawaited(
  work: Promise<unknown> | (() => Promise<unknown> | unknown),
  onError: (e: unknown) => void = (e) => logger.log('Background work failed:', e),
): void {
  let p: Promise<unknown>;
  try {
    p = Promise.resolve(typeof work === 'function' ? work() : work);
  } catch (e) {
    p = Promise.reject(e);
  }
  const tracked = p.then(
    () => undefined,
    (e) => {
      try {
        onError(e);
      } catch {
        // the error handler itself must not escape either
      }
    },
  );
  pending.add(tracked);
  void tracked.finally(() => pending.delete(tracked));
}

/** Waits until all started work, including work started by that work, has ended. */
export async function settleUnawaited(maxRounds = 100): Promise<void> {
  for (let i = 0; i < maxRounds && pending.size > 0; i++) {
    await Promise.all([...pending]);
    await new Promise((r) => setImmediate(r));
  }
}

export function pendingUnawaitedCount(): number {
  return pending.size;
}
