import type { Connectivity, ConnectivityForTests } from './types';

// Node and jest: a switch the test sets; online unless told otherwise.
let connected = true;

export const connectivity = {
  isConnected: async () => connected,
} satisfies Connectivity;

export const connectivityForTests = {
  setConnected(value) {
    connected = value;
  },
  reset() {
    connected = true;
  },
} satisfies ConnectivityForTests;

export type * from './types';
