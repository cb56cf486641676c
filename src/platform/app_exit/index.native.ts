import { BackHandler } from 'react-native';

import type { AppExit, AppExitForTests } from './types';

export const appExit = {
  exitApp() {
    BackHandler.exitApp();
  },
} satisfies AppExit;

/** Only the recording version counts. */
export const appExitForTests: AppExitForTests = {
  exitCount: () => 0,
  reset: () => {},
};

export type * from './types';
