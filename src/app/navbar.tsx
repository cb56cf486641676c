import { useLocalSearchParams } from 'expo-router';

import type { NavTabName } from '@/helpers/app_root';
import { NavBar } from '@/screens/nav_bar';

/** The navigation shell pushed from outside any screen (widget links, notification taps). */
export default function PushedNavBarRoute() {
  const p = useLocalSearchParams<{
    initialTab?: string;
    initialTabName?: string;
    isFirstNav?: string;
    openCamera?: string;
    openMic?: string;
    openText?: string;
  }>();
  const tab = p.initialTab != null ? Number.parseInt(p.initialTab, 10) : 0;
  const tabName: NavTabName | undefined = p.initialTabName === 'coach' ? 'coach' : undefined;
  return (
    <NavBar
      initialTab={Number.isNaN(tab) ? 0 : tab}
      initialTabName={tabName}
      isFirstNav={p.isFirstNav === 'true'}
      openCamera={p.openCamera === 'true'}
      openMic={p.openMic === 'true'}
      openText={p.openText === 'true'}
    />
  );
}
