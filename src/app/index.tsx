import { pageRoute } from '@/helpers/page_route';
import { AuthScreen } from '@/screens/auth_screen';

/** "/": the sign-in gate, which sends every visit on to the user's first screen. */
export default pageRoute('start', AuthScreen);
