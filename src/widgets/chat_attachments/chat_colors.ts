// Colours of the support and coach chats and their viewers.
import { palette } from '@/common/theme';

/** The app's blue: the user's bubbles, the send and attach buttons, the played part of a video. */
export const APP_BLUE = palette.linkBlue;
/** Material grey 500, the disabled send button. */
export const GREY = palette.textHint;
/** The other side's bubbles and the coach chat's text field. */
export const LIGHT_GREY = palette.surfaceMuted;
/** The placeholder of a picture that is not there (yet): grey at 30 %. */
export const PLACEHOLDER_GREY = palette.chatPlaceholder;
/** The remove button of a pending attachment. */
export const RED = palette.dangerBright;
export const WHITE = palette.surface;
export const BLACK = palette.text;
