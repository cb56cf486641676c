import { ChangeNotifier } from '@/base/change_notifier';
import { ActivityHandler } from '@/helpers/activity_helper';
import { confirmWithAlert } from '@/helpers/confirm_dialog';
import {
  fetchAndStoreCardioActivities,
  getActivitiesPermissionFromHealth,
} from '@/helpers/health_activity_import';
import type { ActivityInfo } from '@/models/activity_info';
import { logger } from '@/platform/logger';

const two = (n: number) => String(n).padStart(2, '0');

/** A duration in seconds as "30 mins" or "01 hr 30 mins"; whole days are dropped. */
export function formatDuration(seconds: number): string {
  const hours = Math.trunc(seconds / 3600) % 24;
  const minutes = Math.trunc(seconds / 60) % 60;
  return hours === 0 ? `${two(minutes)} mins` : `${two(hours)} hr ${two(minutes)} mins`;
}

/** "-" for an activity without calories, else the whole number. */
export function caloriesText(calories: number | null | undefined): string {
  return calories == null || calories === 0 ? '-' : String(Math.trunc(calories));
}

/** State of the activities page of one day; each load first imports today's workouts. */
export class ActivityScreenState extends ChangeNotifier {
  activities: ActivityInfo[] = [];
  loading = false;
  private disposed = false;
  private readonly handler = new ActivityHandler();

  constructor(
    public date: Date,
    private readonly confirm: (title: string, text: string) => Promise<boolean> = confirmWithAlert,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  async setDate(date: Date): Promise<void> {
    if (date.getTime() === this.date.getTime()) return;
    this.dropReadsInFlight();
    this.date = date;
    await this.update();
  }

  async update(): Promise<void> {
    const current = this.beginRead();
    try {
      const allowed = await getActivitiesPermissionFromHealth();
      if (allowed == null || allowed) await fetchAndStoreCardioActivities();
    } catch (e) {
      logger.log('Importing the workouts failed:', e);
    }
    const shown = () => !this.disposed && current();
    if (shown()) {
      this.loading = true;
      this.notifyListeners();
    }
    try {
      const activities = await this.handler.getActivitiesByDate(this.date);
      if (shown()) this.activities = activities;
    } finally {
      if (shown()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The deletion is queued on the database before the re-read. */
  async deleteActivity(id: number | null): Promise<void> {
    if (id == null) return;
    if (!(await this.confirm('Confirm Deletion', 'Are you sure you want to delete this activity?')))
      return;
    // Checked against the activity this page shows: an id that now stands for another record
    // (the file merged or restored) deletes nothing, and the re-read shows what is there.
    const shown = this.activities.find((a) => a.id === id);
    const deleted = shown == null ? Promise.resolve(false) : this.handler.deleteActivity(id, shown);
    const reread = this.update();
    await Promise.all([deleted, reread]);
  }
}
