import { startRouteRedirectOrLanding } from '@/helpers/app_root';
import { pageRoute } from '@/helpers/page_route';
import { AuthScreen } from '@/screens/auth_screen';

/** "/": sends every visit to the first screen for the user's signed-in state. */
export default pageRoute('start', AuthScreen, {
  redirect: (v) => startRouteRedirectOrLanding(v.isFirstNav),
  showWhileRedirecting: true,
});
