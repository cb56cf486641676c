import { reloadAppAsync } from 'expo';

import type { AppRestart, AppRestartForTests } from './types';

export const appRestart = {
  restartApp: () => reloadAppAsync('The user asked for a restart'),
} satisfies AppRestart;

/** Only the recording version counts. */
export const appRestartForTests: AppRestartForTests = {
  restartCount: () => 0,
  reset: () => {},
};

export type * from './types';
