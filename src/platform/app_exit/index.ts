// Node and jest: the request to leave is only counted.
export * from './app_exit.memory';
