import type { AppRestart, AppRestartForTests } from './types';

/** The preview starts again by loading its page anew. */
export const appRestart = {
  restartApp() {
    window.location.reload();
    return Promise.resolve();
  },
} satisfies AppRestart;

export const appRestartForTests: AppRestartForTests = {
  restartCount: () => 0,
  reset: () => {},
};

export type * from './types';
