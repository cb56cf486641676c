import type { AppRestart, AppRestartForTests } from './types';

let restarts = 0;

/** Counts the restarts asked for; Node and jest keep running. */
export const appRestart = {
  restartApp() {
    restarts += 1;
    return Promise.resolve();
  },
} satisfies AppRestart;

export const appRestartForTests = {
  restartCount: () => restarts,
  reset() {
    restarts = 0;
  },
} satisfies AppRestartForTests;

export type * from './types';
