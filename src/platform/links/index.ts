// Node and jest: links are recorded, never opened.
export * from './links.memory';
