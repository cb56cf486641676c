import { EmailLoginScreen } from '@/screens/login/email_login_screen';

export default function EmailLoginRoute() {
  return <EmailLoginScreen />;
}
