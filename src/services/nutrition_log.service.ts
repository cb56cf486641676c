// Reports each AI meal analysis with its outcome to the backend's nutrition log. Nothing in
// the app waits for the report or looks at its reply; a failed analysis is also counted as an
// analytics event.
import { backendRequest } from '@/helpers/backend';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';

export const NUTRITION_LOG_PATH = '/nutrition-log-post';

/** The body of one report: these six keys, in this order, absent values as null. */
export interface NutritionLogEntry {
  /** The photo's blob path, the transcript, the typed text or the analysed meal's name. */
  input: unknown;
  type: string;
  /** "saved", "not_saved" or "error"; null when the editor's result carries none. */
  status: string | null;
  error_msg: string | null;
  /** The AI's meal object ("image", "voice") or the analysed meal's text form ("text"). */
  output: Readonly<Record<string, unknown>> | string | null;
  /** The AI's reply text exactly as received. */
  rawOutput: string | null;
}

export interface NutritionLogDetails {
  error_msg?: string | null;
  output?: Readonly<Record<string, unknown>> | string | null;
  rawOutput?: string | null;
}

export function nutritionLogEntry(
  input: unknown,
  type: string,
  status: string | null | undefined,
  details: NutritionLogDetails = {},
): NutritionLogEntry {
  return {
    input: input ?? null,
    type,
    status: status ?? null,
    error_msg: details.error_msg ?? null,
    output: details.output ?? null,
    rawOutput: details.rawOutput ?? null,
  };
}

/**
 * Starts the report and returns without waiting for it; its status, body and any transport
 * failure are ignored. Nothing is sent without a signed-in user. A status of exactly "error"
 * also sends the analytics event "<type> Logging Failed" (skipped before analytics is set up).
 */
export async function postNutritionLog(
  input: unknown,
  type: string,
  status: string | null | undefined,
  details: NutritionLogDetails = {},
): Promise<void> {
  const user = await getUserFromSharedPreference();
  if (user == null) return;
  const entry = nutritionLogEntry(input, type, status, details);
  unawaited(
    backendRequest({
      method: 'POST',
      path: NUTRITION_LOG_PATH,
      body: entry,
      auth: true,
    }),
    () => {
      // The report is best effort: a lost one changes nothing for the user.
    },
  );
  if (entry.status === 'error') {
    getMixpanel()?.track(`${type} Logging Failed`, {
      input: entry.input,
      error_msg: entry.error_msg,
      rawOutput: entry.rawOutput,
    });
  }
}

/** The service as its callers name it. */
export const nutrition_log_service = { postNutritionLog };
