// The user's app settings on the backend: read when the device has no copy, written on every change.
import { isRecord, replyMap } from '@/base/reply';
import { backendRequest } from '@/helpers/backend';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { unawaited } from '@/helpers/unawaited';
import type { AppSettings } from '@/models/app_settings';
import { logger } from '@/platform/logger';

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

/**
 * The outcome of asking the backend: its settings object, no request because nobody is signed
 * in, or a failed request.
 */
export type SettingsFetch =
  { kind: 'fetched'; data: Record<string, unknown> } | { kind: 'signedOut' } | { kind: 'failed' };

export async function fetchSettings(): Promise<SettingsFetch> {
  try {
    const user = await getUserFromSharedPreference();
    if (!user) return { kind: 'signedOut' };
    const res = await backendRequest({ method: 'GET', path: '/get-appsettings', auth: true });
    if (res.status !== 200) {
      developerLog(`HTTP Error: ${res.status}`);
      return { kind: 'failed' };
    }
    const data = replyMap(res, 'The settings reply').data;
    if (!isRecord(data)) throw new TypeError('The settings reply has no object "data"');
    return { kind: 'fetched', data };
  } catch (e) {
    developerLog(String(e));
    return { kind: 'failed' };
  }
}

/** The backend's settings object, or null (signed out or the request failed). */
export async function fetchSettingsFromApi(): Promise<Record<string, unknown> | null> {
  const result = await fetchSettings();
  return result.kind === 'fetched' ? result.data : null;
}

/** Sends the settings to the backend without waiting for its answer; signed out: nothing. */
export async function saveSettingsToApi(settings: AppSettings): Promise<void> {
  try {
    const user = await getUserFromSharedPreference();
    if (!user) return;
    const request = backendRequest({
      method: 'POST',
      path: '/update-appsettings',
      body: JSON.stringify(settings.toMap()),
      auth: true,
    });
    // A lost update is not noticed: the device keeps the new value and sends it again with
    // the next change.
    unawaited(request, (e) => developerLog(`Failed to send the app settings: ${String(e)}`));
  } catch (e) {
    developerLog(`An error occurred: ${String(e)}`);
  }
}
