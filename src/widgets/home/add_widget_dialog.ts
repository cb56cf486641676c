// The once-per-account offer to pin the home-screen widget. The dialog itself is drawn by
// `AddWidgetDialog` (add_widget_dialog_view.tsx); this part decides whether it shows and what
// follows.
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { MealHandler } from '@/helpers/meals_helper';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { appConfig } from '@/platform/app_config';
import { logger } from '@/platform/logger';
import { widgetHost } from '@/platform/widget_host';
import { updateUserDetailsv2 } from '@/services/user.service';

export const WIDGET_PROVIDER_NAME = 'CameraWidgetProvider';
/** The provider's class: the app's own package id (as the build declares it) and its name. */
export const widgetQualifiedName = (): string =>
  `${appConfig.androidPackage()}.${WIDGET_PROVIDER_NAME}`;
/** Distinct logging times needed before the offer shows. */
export const MIN_LOGGED_MEALS = 5;

/** What the dialog's buttons report; the dialog closes itself before each. */
export interface AddWidgetDialogActions {
  /** "Add Widget": its event; call `requestPin` once the dialog has closed. */
  addWidgetClicked(): void;
  requestPin(): Promise<void>;
  /** "Do it later": its event. */
  laterClicked(): void;
}

/** How the offer shows its dialog; completes when the dialog has closed in any way. */
export interface AddWidgetDialogContext {
  showDialog(actions: AddWidgetDialogActions): Promise<void>;
}

const track = (name: string) => getMixpanel()?.track(name);

/** Asks the launcher to pin the widget (also the app settings' own button). */
export function requestPinWidget(): Promise<void> {
  return widgetHost.requestPinWidget(
    WIDGET_PROVIDER_NAME,
    WIDGET_PROVIDER_NAME,
    widgetQualifiedName(),
  );
}

async function offer(context: AddWidgetDialogContext): Promise<void> {
  let supported: boolean;
  let user: User | null;
  try {
    supported = await widgetHost.isRequestPinWidgetSupported();
    user = await getUserFromSharedPreference();
  } catch (e) {
    logger.log(`The add-widget offer is skipped: ${String(e)}`);
    return;
  }
  if (!supported || user == null || user.widgetDialogCount != null) return;
  if (!(await new MealHandler().hasLoggedMeals(MIN_LOGGED_MEALS))) return;
  track('Add Widget Dialog Shown');
  await context.showDialog({
    addWidgetClicked: () => track('Add Widget Clicked'),
    requestPin: requestPinWidget,
    laterClicked: () => track('Add Widget - Do it later Clicked'),
  });
  // Not waited for: a failed update leaves the stored user without the count, so the offer
  // comes again at a later start.
  unawaited(updateUserDetailsv2(new User({ widgetDialogCount: 1 })), (e) =>
    logger.log(`The widget dialog count was not stored: ${String(e)}`),
  );
}

/** Offers the widget when pinning works, the offer was never shown and meals were logged. */
export function showAddWidgetDialog(context: AddWidgetDialogContext): void {
  unawaited(offer(context));
}
