// Node and jest use the real file system.
export * from './file_system.node';
