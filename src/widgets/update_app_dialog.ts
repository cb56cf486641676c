import { getMixpanel } from '@/helpers/mixpanel_helper';
import { publicBlobUrl } from '@/helpers/storage_endpoints';
import { appConfig } from '@/platform/app_config';
import { http } from '@/platform/http';
import { logger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';

export const VERSIONING_FILE = 'versioning-android-v2.json';
export const RELEASE_NOTES_FILE = 'release-notes-android.json';
export const VERSIONING_TIMEOUT_MS = 10_000;
export const LAST_PROMPTED_KEY = 'last_prompted';
/** The store page of the app itself: its package id as the build declares it. */
export const storeAddress = (): string => `market://details?id=${appConfig.androidPackage()}`;
/** After "Later" the prompt stays away for a day. */
const PROMPT_INTERVAL_MS = 86_400_000;

export type VersionEntry = Record<string, unknown>;

/**
 * The whole-number segments of a version text ("1.10.0" → [1, 10, 0]). Anything but digits and
 * dots cannot be read and throws.
 */
function versionSegments(text: string): number[] {
  if (!/^[\d.]*\d[\d.]*$/.test(text)) throw new Error(`Invalid version: ${text}`);
  return text.split('.').map((s) => (s === '' ? 0 : Number.parseInt(s, 10)));
}

/**
 * Compares two versions segment by segment as whole numbers, a missing segment counting as 0:
 * 1.10.0 is newer than 1.9.0 and older than 2.0.0. (Reading the digits with the dots removed
 * as one number would put 1.10.0 above 2.0.0 and hide a mandatory update from 1.10.x users.)
 */
export function compareVersions(a: string, b: string): number {
  const x = versionSegments(a);
  const y = versionSegments(b);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The versioning file's entries, in the order the publisher wrote them. */
async function versionEntries(): Promise<unknown[]> {
  const res = await http.request({
    method: 'GET',
    url: publicBlobUrl(VERSIONING_FILE),
    timeoutMs: VERSIONING_TIMEOUT_MS,
  });
  if (res.status !== 200) throw new Error('Failed to fetch the versioning information.');
  const decoded: unknown = JSON.parse(res.text());
  if (!Array.isArray(decoded)) throw new Error('The versioning information is not a list');
  return decoded;
}

const isEntry = (e: unknown): e is VersionEntry =>
  typeof e === 'object' && e !== null && !Array.isArray(e);

/** The published versions newer than the installed one; an entry without a text "version" fails. */
export async function getHigherVersionsFromAzure(
  installedVersion: string,
): Promise<VersionEntry[]> {
  const entries = await versionEntries();
  versionSegments(installedVersion);
  return entries.filter((e): e is VersionEntry => {
    const version = isEntry(e) ? e.version : undefined;
    if (typeof version !== 'string') throw new Error('A versioning entry has no "version" text');
    return compareVersions(version, installedVersion) > 0;
  });
}

/** The entries with an "autoVersion" above the installed one (entries without one passed over). */
export async function getHigherAutoVersionsFromAzure(
  installedVersion: string,
): Promise<VersionEntry[]> {
  const entries = await versionEntries();
  versionSegments(installedVersion);
  return entries.filter(
    (e): e is VersionEntry =>
      isEntry(e) &&
      typeof e.autoVersion === 'string' &&
      compareVersions(e.autoVersion, installedVersion) > 0,
  );
}

/** The release notes: one JSON string in the public release-notes file. */
export async function getReleaseNotesFromAzure(): Promise<string> {
  const res = await http.request({
    method: 'GET',
    url: publicBlobUrl(RELEASE_NOTES_FILE),
    timeoutMs: VERSIONING_TIMEOUT_MS,
  });
  if (res.status !== 200) throw new Error('Failed to fetch the Play Store webpage.');
  const notes: unknown = JSON.parse(new TextDecoder('utf-8').decode(res.body));
  if (typeof notes !== 'string') throw new Error('The release notes are not one text');
  return notes;
}

/** The rows of the release notes: one per line, each trimmed; a blank line is an empty row. */
export function buildReleaseNotes(notes: string): string[] {
  return notes
    .trim()
    .split('\n')
    .map((line) => line.trim());
}

/** What the update sheet shows. */
export interface UpdateSheetContent {
  version: string;
  releaseNotes: string[];
  /** A mandatory sheet has no "Later" and cannot be dismissed. */
  mandatory: boolean;
  /** The sheet closes itself once this has finished. */
  onLater: () => Promise<void>;
  /** Fails with "Could not launch …" when the store page cannot be opened; the sheet stays. */
  onInstallNow: () => Promise<void>;
}

/** The home screen's way to show the sheet, and to open the store page. */
export interface UpdatePromptContext {
  /** Completes when the sheet has closed. */
  showUpdateSheet(content: UpdateSheetContent): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/**
 * Decides whether a newer version is offered and shows the update sheet. Every failure ends it
 * silently without a sheet; the next opening of the home screen tries again.
 */
export async function initPackageInfo(context: UpdatePromptContext): Promise<void> {
  try {
    const lastPrompted = (await preferences.getInt(LAST_PROMPTED_KEY)) ?? 0;
    const now = Date.now();
    if (!(now - lastPrompted > PROMPT_INTERVAL_MS)) return;
    const { version } = await packageInfo.packageInfo();
    const higher = await getHigherVersionsFromAzure(version);
    if (higher.length === 0) return;
    const shown = higher[0];
    const notes = await getReleaseNotesFromAzure();
    const mandatory = higher.some((e) => e.mandatory === true);
    const shownVersion = String(shown.version);
    if (compareVersions(shownVersion, version) <= 0) return;
    await context.showUpdateSheet({
      version: shownVersion,
      releaseNotes: buildReleaseNotes(notes),
      mandatory,
      onLater: async () => {
        getMixpanel()?.track('Application update later');
        await preferences.setInt(LAST_PROMPTED_KEY, now);
      },
      onInstallNow: async () => {
        getMixpanel()?.track('Install Now clicked');
        const address = storeAddress();
        if (!(await context.canOpenUrl(address))) {
          throw new Error(`Could not launch ${address}`);
        }
        await context.openUrl(address);
      },
    });
  } catch (e) {
    logger.log(`Update prompt: ${e instanceof Error ? e.message : String(e)}`);
  }
}
