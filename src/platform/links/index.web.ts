// The preview records links instead of leaving the page, so the end-to-end tests can read them.
export { links, linksForTests } from './links.memory';
export type * from './types';
