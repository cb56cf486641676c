// The password screens' front door: the recovery screens and the route import the shared card
// pieces and the change screen from here.
export { AuthCardButton, AuthLogoPage, AuthPillInput, PasswordBox } from './auth_card';
export { ResetPassword } from './reset_password';
