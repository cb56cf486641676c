// The sign-in folder's front door for its screens and the small sign-in pieces other screens
// share (the busy layer, the logo, the eye, the Google "G", the "Or" divider).
export { EmailLoginScreen } from './email_login_screen';
export { EmailVerificationScreen } from './email_verification_screen';
export { LoginScreen } from './login_screen';
export { LoginScreenAfterSkip } from './login_screen_after_skip';
export { BusyLayer, GoogleLogo, OrDivider, VelorinLargeLogo } from './sign_in_widgets';
export { SignUpScreen } from './signup_screen';
