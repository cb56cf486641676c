// Node and jest use the in-memory implementation, which the web preview shares.
export * from './permissions.memory';
