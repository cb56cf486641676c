import { useRouter } from 'expo-router';

import { withExtra } from '@/helpers/route_extras';
import { Congratulations } from '@/screens/activation/congratulations';

export default function CongratulationsRoute() {
  const router = useRouter();
  // The extra true marks the first visit: a set-up user lands on "/firstnav".
  return <Congratulations onReady={() => router.replace(withExtra('/', true))} />;
}
