import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { errorText } from '@/base/reply';
import { backendRequest, encodeQuery, isSuccess, replyList } from '@/helpers/backend';
import { safeBlobName, userFolderUrl } from '@/helpers/storage_endpoints';
import { unawaited } from '@/helpers/unawaited';
import { withoutQueries } from '@/helpers/url_redaction';
import { dialogs } from '@/platform/dialogs';
import { fileDownloads } from '@/platform/file_downloads';
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

/** The shared Downloads folder the weekly reports are saved in. */
export const DOWNLOADS_FOLDER = '/storage/emulated/0/Download';
export const REPORT_LIST_FAILURE = 'Failed to fetch report names from Azure';
const SNACK_BAR_MS = 4000;
const REPORT_DATE = 'dd-MM-yyyy';

/** The date of a report path such as ".../weekly-reports/12-01-2025.pdf"; fails on any other name. */
function reportDate(path: string): Date {
  const text = path.substring(path.lastIndexOf('/') + 1).replaceAll('.pdf', '');
  const date = /^\d{1,2}-\d{1,2}-\d{4}$/.test(text) ? parse(text, REPORT_DATE, new Date(0)) : null;
  if (date == null || !isValid(date)) throw new Error(`Not a report date: ${text}`);
  return date;
}

/** A file name not yet present in `folder`: the name itself, else "name(1).pdf", "name(2).pdf"… */
export async function getUniqueFileName(folder: string, fileName: string): Promise<string> {
  const base = fileName.replace('.pdf', '');
  let candidate = fileName;
  for (let n = 1; await fileSystem.exists(fileSystem.join(folder, candidate)); n++) {
    candidate = `${base}(${n}).pdf`;
  }
  return candidate;
}

/** Asks for the storage permission when it is missing; the download goes on whatever the answer. */
export async function requestStoragePermissions(): Promise<void> {
  if (!(await fileDownloads.hasStoragePermission())) await fileDownloads.requestStoragePermission();
}

/**
 * Hands a file to the system download manager, saved under a unique name in Downloads. The
 * name is made one plain file name first, so a name from outside cannot leave the folder.
 * "Download started..." shows once the download manager holds the download, so it never
 * stands beside an error; from then on its notification tells how the download goes.
 */
export async function downloadPDFToDownloads(url: string, fileName: string): Promise<void> {
  try {
    await requestStoragePermissions();
    const name = await getUniqueFileName(DOWNLOADS_FOLDER, safeBlobName(fileName));
    await fileDownloads.enqueue({ url, savedDir: DOWNLOADS_FOLDER, fileName: name });
    dialogs.showSnackBar('Download started...', SNACK_BAR_MS);
  } catch (e) {
    // The error may carry the report's address with its token.
    dialogs.showSnackBar(`Error downloading file: ${withoutQueries(errorText(e))}`, SNACK_BAR_MS);
  }
}

/**
 * The user's weekly PDF reports in their blob folder: listed through the backend, the newest
 * one named, its banner's dismissal remembered, and a report downloaded to the phone.
 */
export class ReportChecker {
  readonly lastDismissedReportKey = 'lastDismissedReportName';

  constructor(
    readonly storageAccountName: string,
    readonly sasToken: string,
    readonly userId: string,
  ) {}

  /** The reports' dates, newest first. */
  async getReports(): Promise<Date[]> {
    const res = await backendRequest({
      method: 'GET',
      path: `/getReportsForUser?user_id=${encodeQuery(this.userId)}`,
      contentType: false,
      auth: true,
    });
    if (!isSuccess(res)) throw new Error(REPORT_LIST_FAILURE);
    const dates = replyList(res, 'The report list').map((p) => {
      if (typeof p !== 'string') throw new Error('A report path is not a text');
      return reportDate(p);
    });
    return dates.sort((a, b) => b.getTime() - a.getTime());
  }

  /** "dd-MM-yyyy.pdf" of the newest report, or null when there is none. */
  async fetchLatestReportName(): Promise<string | null> {
    const dates = await this.getReports();
    return dates.length === 0 ? null : `${format(dates[0], REPORT_DATE)}.pdf`;
  }

  getLastDismissedReportName(): Promise<string | null> {
    return preferences.getString(this.lastDismissedReportKey);
  }

  async setLastDismissedReportName(name: string): Promise<void> {
    await preferences.setString(this.lastDismissedReportKey, name);
  }

  dismissReportBanner(name: string): Promise<void> {
    return this.setLastDismissedReportName(name);
  }

  /** The banner shows while the newest report is not the one last dismissed. */
  async shouldShowReportBanner(): Promise<boolean> {
    const dismissed = await this.getLastDismissedReportName();
    const latest = await this.fetchLatestReportName();
    return dismissed !== latest;
  }

  /** The readable address of a report in the user's folder. */
  reportUrl(name: string): string {
    return userFolderUrl(this.userId, `weekly-reports/${name}`, this.sasToken);
  }

  /** Downloads the newest report; every failure becomes a snack bar. */
  async downloadWeeklyReport(): Promise<void> {
    try {
      const name = await this.fetchLatestReportName();
      if (name == null) {
        dialogs.showSnackBar('No report available for download.', SNACK_BAR_MS);
        return;
      }
      const url = this.reportUrl(name);
      unawaited(downloadPDFToDownloads(url, name));
    } catch (e) {
      logger.log(`Failed to open URL: ${errorText(e)}`);
      dialogs.showSnackBar('An error occurred while trying to open the report.', SNACK_BAR_MS);
    }
  }

  downloadWeeklyReportByName(name: string): void {
    try {
      unawaited(downloadPDFToDownloads(this.reportUrl(name), name));
    } catch (e) {
      logger.log(`Error downloading file: ${withoutQueries(errorText(e))}`);
    }
  }
}
