// Node and jest: a restart is only counted.
export * from './app_restart.memory';
