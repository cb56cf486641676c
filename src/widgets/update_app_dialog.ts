import { publicBlobUrl } from '@/helpers/storage_endpoints';
import { http } from '@/platform/http';

export const VERSIONING_FILE = 'versioning-android-v2.json';
export const VERSIONING_TIMEOUT_MS = 10_000;

/** "2.4.1" → 241: the version with its dots removed, read as a whole number. */
function versionNumber(text: string): number {
  const digits = text.replace(/\./g, '');
  if (!/^\d+$/.test(digits)) throw new Error(`Invalid version: ${text}`);
  return Number.parseInt(digits, 10);
}

/** The published versions above the installed one (entries without "autoVersion" left out). */
export async function getHigherAutoVersionsFromAzure(
  installedVersion: string,
): Promise<Record<string, unknown>[]> {
  const res = await http.request({
    method: 'GET',
    url: publicBlobUrl(VERSIONING_FILE),
    timeoutMs: VERSIONING_TIMEOUT_MS,
  });
  if (res.status !== 200) throw new Error('Failed to fetch the versioning information.');
  const decoded: unknown = JSON.parse(res.text());
  if (!Array.isArray(decoded)) throw new Error('The versioning information is not a list');
  const installed = versionNumber(installedVersion);
  return decoded.filter(
    (e): e is Record<string, unknown> =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as Record<string, unknown>).autoVersion === 'string' &&
      versionNumber((e as Record<string, unknown>).autoVersion as string) > installed,
  );
}
