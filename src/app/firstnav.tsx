import { NavBar } from '@/screens/nav_bar';

export default function FirstNavRoute() {
  return <NavBar isFirstNav />;
}
