import { LoginScreenAfterSkip } from '@/screens/login/login_screen_after_skip';

export default function LoginAfterSkipRoute() {
  return <LoginScreenAfterSkip />;
}
