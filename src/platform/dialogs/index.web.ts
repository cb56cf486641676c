import { hostedDialogsForTests, makeHostedDialogs } from './dialogs.hosted';
import type { Dialogs } from './types';

// The browser has no alert of its own that matches the app: the overlay host draws them.
export const dialogs = makeHostedDialogs() satisfies Dialogs;
export const dialogsForTests = hostedDialogsForTests;

export type * from './types';
