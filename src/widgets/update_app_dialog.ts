import { getMixpanel } from '@/helpers/mixpanel_helper';
import { appConfig } from '@/platform/app_config';
import { logger } from '@/platform/logger';
import { packageInfo } from '@/platform/package_info';
import { preferences } from '@/platform/preferences';
import {
  compareVersions,
  getHigherVersionsFromAzure,
  getReleaseNotesFromAzure,
} from '@/services/app_versions.service';

export const LAST_PROMPTED_KEY = 'last_prompted';
/** The store page of the app itself: its package id as the build declares it. */
export const storeAddress = (): string => `market://details?id=${appConfig.androidPackage()}`;
/** After "Later" the prompt stays away for a day. */
const PROMPT_INTERVAL_MS = 86_400_000;

export {
  compareVersions,
  getHigherAutoVersionsFromAzure,
  getHigherVersionsFromAzure,
} from '@/services/app_versions.service';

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
