// The first home screen's own notification request before the system prompt, and where it
// leads: the tutorial when the configuration switches it on, an ordinary home screen otherwise.
import { errorText, isRecord } from '@/base/reply';
import { logger } from '@/platform/logger';

import { NOTIFICATION_DIALOG_VARIANT, type HomeScreenServices } from './home_screen_services';

type RequestServices = Pick<
  HomeScreenServices,
  | 'getNotificationVariant'
  | 'setPeopleProperty'
  | 'showPermissionRequest'
  | 'requestNotificationPermissions'
  | 'trackMixpanelEvent'
  | 'recordCleverTapEvent'
  | 'showNotificationReconfirmation'
  | 'getAppConfig'
>;

export interface NotificationRequestDeps {
  services: () => RequestServices;
  isShown: () => boolean;
  runTutorial: () => void;
  reloadNavBar: () => void;
}

/** "show_tutorial" of the cached configuration; none cached counts as false. */
export async function tutorialEnabled(
  services: Pick<HomeScreenServices, 'getAppConfig'>,
): Promise<boolean> {
  try {
    const config = await services.getAppConfig();
    return isRecord(config) && config.show_tutorial === true;
  } catch (e) {
    logger.log(`Error reading the app configuration: ${errorText(e)}`);
    return false;
  }
}

export class HomeNotificationRequest {
  constructor(private readonly deps: NotificationRequestDeps) {}

  /** A dialog for the second variant of the experiment, the sheet otherwise. */
  async request(): Promise<void> {
    const { isShown, runTutorial, reloadNavBar } = this.deps;
    const s = this.deps.services();
    let variant: string | null = null;
    try {
      variant = await s.getNotificationVariant();
    } catch (e) {
      logger.log(`Error reading the notification experiment: ${errorText(e)}`);
    }
    s.setPeopleProperty('Exp Notification Permission', { variant: variant ?? 'None' });
    if (!isShown()) return;
    const kind = variant === NOTIFICATION_DIALOG_VARIANT ? 'dialog' : 'sheet';
    await s.showPermissionRequest(kind, {
      onAllow: async () => {
        await s.requestNotificationPermissions();
        if (await tutorialEnabled(s)) runTutorial();
        else reloadNavBar();
      },
      onDeny: async () => {
        s.trackMixpanelEvent('Notification Permission Denied');
        s.recordCleverTapEvent('Notification Permission Denied');
        if (await tutorialEnabled(s)) {
          runTutorial();
          return;
        }
        await s.showNotificationReconfirmation();
        reloadNavBar();
      },
    });
  }
}
