// The password screens' front door: other folders import them and their shared card from here.
export { AuthCard, AuthCardButton, AuthLogoPage, AuthPillInput, PasswordBox } from './auth_card';
export { ResetPassword } from './reset_password';
export { ResetPasswordState } from './reset_password_state';
