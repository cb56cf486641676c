// The browser has no Health Connect; the preview uses the in-memory store.
export { healthConnect, healthConnectForTests } from './health_connect.memory';
export { RECORDING_METHOD_AUTOMATIC } from './health_connect.shared';
export type * from './types';
