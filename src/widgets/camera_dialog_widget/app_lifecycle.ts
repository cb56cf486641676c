import { AppState } from 'react-native';

import { lifecycleStateOf } from '@/helpers/app_root';

import type { LifecycleSubscription } from './camera_dialog_state';

/** The app's lifecycle as the sheet's state watches it: React Native's states, mapped as the shell maps them. */
export const appLifecycle: LifecycleSubscription = (listener) => {
  const sub = AppState.addEventListener('change', (s) => listener(lifecycleStateOf(s)));
  return () => sub.remove();
};
