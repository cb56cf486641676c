// A/B experiments defined on the backend: each definition is fetched once, kept in the
// preference store until sign-out clears it, and the variant is recomputed on every call.
import { replyMap } from '@/base/reply';
import { backendRequest, CONFIG_TIMEOUT_MS, encodeQuery } from '@/helpers/backend';
import { Experiment, experimentUtils, type Variant } from '@/helpers/experiment_utils';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { isTimeoutError, type HttpResponse } from '@/platform/http';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

/** Start-up waits for the landing experiment, so the lookup is bounded. */
export const EXPERIMENT_TIMEOUT_MS = CONFIG_TIMEOUT_MS;

export const experimentCacheKey = (identifier: string): string => `experiment_${identifier}`;

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

const TIMEOUT_TEXT = 'Failed to get experiment. Timeout';

/** A reply that stands for a request given up after its time-out. */
function timedOutReply(): Pick<HttpResponse, 'status' | 'text'> {
  return { status: 408, text: () => TIMEOUT_TEXT };
}

export interface ExperimentOptions {
  /** Bucket by the device (true) or by the signed-in user (false, the default). */
  useDeviceId?: boolean;
}

export class ExperimentService {
  private constructor() {}

  /** The variant of this user or device, or null on any failure or without an assignment. */
  static async getExperimentVariant(
    identifier: string,
    options: ExperimentOptions = {},
  ): Promise<Variant | null> {
    const useDeviceId = options.useDeviceId ?? false;
    try {
      const key = experimentCacheKey(identifier);
      const cached = await preferences.getString(key);
      if (cached != null) {
        developerLog('Experiment data retrieved from shared preferences');
        return await ExperimentService._getVariantForExperiment(
          Experiment.fromJson(JSON.parse(cached)),
          useDeviceId,
        );
      }

      let res: Pick<HttpResponse, 'status' | 'text'>;
      try {
        res = await backendRequest({
          method: 'GET',
          path: `/get-experiment?identifier=${encodeQuery(identifier)}`,
          contentType: false,
          timeoutMs: EXPERIMENT_TIMEOUT_MS,
        });
      } catch (e) {
        if (!isTimeoutError(e)) throw e;
        developerLog(TIMEOUT_TEXT);
        res = timedOutReply();
      }
      if (res.status !== 200) {
        // Not cached: the next call asks the backend again.
        developerLog(`Failed to get experiment. Status code: ${res.status}`);
        return null;
      }
      const data = replyMap(res, 'The experiment reply').experimentData;
      const experiment = Experiment.fromJson(data);
      await preferences.setString(key, JSON.stringify(data));
      developerLog('Experiment data stored in shared preferences');
      return await ExperimentService._getVariantForExperiment(experiment, useDeviceId);
    } catch (e) {
      developerLog(`Failed to get experiment. Error: ${String(e)}`);
      return null;
    }
  }

  /** Picks the bucketing identifier (device build or stored user) and assigns the variant. */
  static async _getVariantForExperiment(
    experiment: Experiment,
    useDeviceId: boolean,
  ): Promise<Variant | null> {
    const bucketingId = useDeviceId
      ? await experimentUtils.getDeviceId()
      : ((await getUserFromSharedPreference())?.id ?? null);
    if (!bucketingId) {
      developerLog('Failed to get hex id');
      return null;
    }
    const variant = experimentUtils.getVariantForUser(experiment, bucketingId);
    if (!variant) {
      developerLog('Failed to get variant');
      return null;
    }
    return variant;
  }
}
