import { differenceInDays } from 'date-fns/differenceInDays';
import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { logger } from '@/platform/logger';
import { preferences } from '@/platform/preferences';

import type { ImageListProvider } from './image_list_provider';

/** The developer log: diagnostics kept apart from the plain console lines. */
function developerLog(line: string): void {
  logger.info(line);
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text as that day's local midnight; an error for any other text. */
function localMidnight(text: string): Date {
  const m = DAY_TEXT.exec(text);
  const date = m == null ? null : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date == null || m == null || date.getDate() !== Number(m[3])) {
    throw new Error(`Not a date: ${text}`);
  }
  return date;
}

const lastSegment = (url: string) => {
  const path = url.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
};

/** The progress-photo reminder card: shown on Sundays while no photo of the week exists. */
export class TransformationImageUploadProvider extends ChangeNotifier {
  readonly dismissedDateKey = 'transformationImageBannerDismissedDate';
  showBanner = false;
  /** The clock, set by tests. */
  now: () => Date = () => new Date();

  private today(): string {
    return format(this.now(), 'yyyy-MM-dd');
  }

  /** The day part of a photo's name ("yyyy-MM-dd-HH-mm-ss" gives "yyyy-MM-dd"). */
  formatDateString(fileName: string): string {
    return fileName.split('-').slice(0, 3).join('-');
  }

  /** True when fewer than 7 whole days lie between that day's midnight and now. */
  wasUploadedWithinLastSixDays(dateText: string): boolean {
    return differenceInDays(this.now(), localMidnight(dateText)) < 7;
  }

  /**
   * Whether the newest photo is recent. The list is sorted as a copy: the shared list keeps
   * the backend's order, which the profile's picture card relies on.
   */
  async checkLatestImage(
    userId: string,
    images: ImageListProvider,
    token?: string | null,
  ): Promise<boolean> {
    await images.loadImages(userId, token);
    const list = images.images ?? [];
    if (list.length === 0) return false;
    const dated = list.map((url) => ({
      url,
      day: localMidnight(this.formatDateString(lastSegment(url))),
    }));
    dated.sort((a, b) => b.day.getTime() - a.day.getTime());
    return this.wasUploadedWithinLastSixDays(this.formatDateString(lastSegment(dated[0].url)));
  }

  /**
   * Decides whether the card shows and tells listeners. A photo name that does not start with
   * a date leaves the flag as it was and tells nobody.
   */
  async isShowTransformationImageUploadBanner(
    userId: string | null,
    token: string | null,
    images?: ImageListProvider,
  ): Promise<void> {
    try {
      const dismissed = await preferences.getString(this.dismissedDateKey);
      if (dismissed === this.today()) {
        developerLog('dismissed ');
        this.showBanner = false;
      } else {
        const recent =
          images != null && userId != null
            ? await this.checkLatestImage(userId, images, token)
            : false;
        this.showBanner = this.now().getDay() === 0 && !recent;
      }
      this.notifyListeners();
    } catch (e) {
      logger.log('The progress-photo check failed:', e);
    }
  }

  async onDismiss(): Promise<void> {
    this.showBanner = false;
    this.notifyListeners();
    await preferences.setString(this.dismissedDateKey, this.today());
    getMixpanel()?.track('Transformation Image Upload Banner Dismissed');
  }

  reset(): void {
    this.showBanner = false;
    this.notifyListeners();
  }
}
