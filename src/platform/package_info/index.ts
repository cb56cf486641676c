// Node and jest use the in-memory implementation, which the web preview shares.
export * from './package_info.memory';
