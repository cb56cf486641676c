import { EmailVerificationScreen } from '@/screens/login/email_verification_screen';

export default function EmailVerificationRoute() {
  return <EmailVerificationScreen />;
}
