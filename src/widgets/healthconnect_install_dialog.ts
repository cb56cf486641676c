import { unawaited } from '@/helpers/unawaited';
import { appExit } from '@/platform/app_exit';
import { dialogs } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { links } from '@/platform/links';
import { logger } from '@/platform/logger';

export const INSTALL_DIALOG_TITLE =
  'To get data from your health apps, we need to set up HealthConnect (from Google)';
export const INSTALL_DIALOG_LINES = [
  '1. Clicking install will navigate you to Play Store to install the HealthConnect app.',
  '2. Once HealthConnect is installed, give permissions to Velorin and any of your HealthApps like Samsung Health or Google Fit.',
  '3. Come back to Velorin! HealthConnect will help getting data from your health apps here.',
];

/** The Play Store page of Health Connect. */
export function healthConnectStoreUrl(): string {
  return `https://${env.settings().playStoreHost}/store/apps/details?id=com.google.android.apps.healthdata`;
}

async function launchUrl(): Promise<void> {
  const url = healthConnectStoreUrl();
  if (!(await links.open(url))) throw new Error(`Could not launch ${url}`);
}

/**
 * Explains how to install Health Connect. "Install Now" opens its store page and leaves the
 * app, so the user comes back to a fresh start once it is installed.
 */
export function healthconnectInstallDialog(): Promise<void> {
  return dialogs.showDialog({
    title: INSTALL_DIALOG_TITLE,
    paragraphs: [INSTALL_DIALOG_LINES.join('\n')],
    buttons: [
      { label: 'Cancel', onPressed: (close) => close() },
      {
        label: 'Install Now',
        onPressed: () => {
          // Nothing is shown when the page cannot be opened; the app is left all the same.
          unawaited(launchUrl(), (e) => logger.log(e instanceof Error ? e.message : String(e)));
          appExit.exitApp();
        },
      },
    ],
  });
}
