// Today's figures of the holders that own a kind of record, read when the home screen starts
// its work (and again when it is told a repaired targets row was written).
import { errorText } from '@/base/reply';
import { unawaited } from '@/helpers/unawaited';
import { logger } from '@/platform/logger';

import type { RootProviders } from './root_providers_context';

/** Starts each holder's read of today's figure; each is shown on its own as it lands. */
export function readTodayRecords(providers: Pick<RootProviders, 'read'>): void {
  const failed = (what: string) => (e: unknown) =>
    logger.log(`Reading today's ${what} failed: ${errorText(e)}`);
  unawaited(providers.read('WaterProvider').readToday(), failed('water'));
  unawaited(providers.read('WeightProvider').readToday(), failed('weight'));
  unawaited(providers.read('SleepProvider').readToday(), failed('sleep'));
  unawaited(providers.read('StepsProvider').readToday(), failed('steps'));
}
