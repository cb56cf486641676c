import type { AppExit, AppExitForTests } from './types';

let exits = 0;

/** Counts the requests to leave; Node, jest and the preview stay where they are. */
export const appExit = {
  exitApp() {
    exits += 1;
  },
} satisfies AppExit;

export const appExitForTests = {
  exitCount: () => exits,
  reset() {
    exits = 0;
  },
} satisfies AppExitForTests;

export type * from './types';
