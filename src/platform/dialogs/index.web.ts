// The preview keeps its dialogs in memory, driven by the end-to-end tests.
export { dialogs, dialogsForTests } from './dialogs.memory';
export type * from './types';
