import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';

import { unawaited } from './unawaited';

// ---------------------------------------------------------------------------------------------
// The v48 back-fill: asked for inside the open, started once the open has finished

/** Starts the micronutrient back-fill of the items of the last 72 hours. */
export type MicronutrientBackfill = () => Promise<unknown>;

/** Until start-up registers the back-fill, a requested one is dropped. */
const noBackfill: MicronutrientBackfill = async () => undefined;

let backfillRunner: MicronutrientBackfill = noBackfill;
let backfillRequested = false;
let opensInFlight = 0;

/**
 * Registration point of the back-fill (start-up registers the item stores' one; the ladder
 * itself knows nothing of the AI layer). Null unregisters; gives the one it replaced.
 */
export function registerMicronutrientBackfill(
  runner: MicronutrientBackfill | null,
): MicronutrientBackfill {
  const previous = backfillRunner;
  backfillRunner = runner ?? noBackfill;
  return previous;
}

function startRequestedBackfill(): void {
  if (!backfillRequested) return;
  backfillRequested = false;
  const runner = backfillRunner;
  unawaited(runner, (e) => logger.log('Exception when filling micronutrients: ', errorText(e)));
}

/**
 * Wraps the open that may run the ladder (DBHelper opens through it). The back-fill reaches the
 * file through the shared connection, so it must not start inside the open's transaction: the
 * ladder only asks for it, and it starts here, once, after the open has committed. When the
 * open fails, its transaction, and the ladder's work with it, is rolled back, and so is the
 * request; the next open runs the ladder again and asks anew.
 */
export async function openWithBackfill<T>(open: () => Promise<T>): Promise<T> {
  opensInFlight++;
  let opened = false;
  try {
    const result = await open();
    opened = true;
    return result;
  } finally {
    opensInFlight--;
    if (!opened) backfillRequested = false;
    else if (opensInFlight === 0) startRequestedBackfill();
  }
}

/** Step 49 asks for the back-fill; it starts once the open that ran the ladder has finished. */
export function requestBackfill(): void {
  backfillRequested = true;
}

/** Starts a requested back-fill unless an open is still under way (which starts it itself). */
export function startBackfillUnlessOpening(): void {
  if (opensInFlight === 0) startRequestedBackfill();
}
