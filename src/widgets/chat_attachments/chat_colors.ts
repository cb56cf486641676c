// Colours of the support and coach chats and their viewers.

/** The app's blue: the user's bubbles, the send and attach buttons, the played part of a video. */
export const APP_BLUE = '#2196F3';
/** Material grey 500, the disabled send button. */
export const GREY = '#9E9E9E';
/** The other side's bubbles and the coach chat's text field. */
export const LIGHT_GREY = '#EEEEEE';
/** The placeholder of a picture that is not there (yet): grey at 30 %. */
export const PLACEHOLDER_GREY = 'rgba(158, 158, 158, 0.3)';
/** The remove button of a pending attachment. */
export const RED = '#F44336';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
