import type { Connectivity, ConnectivityForTests } from './types';

// The browser's own view of the network.
export const connectivity = {
  isConnected: async () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
} satisfies Connectivity;

export const connectivityForTests: ConnectivityForTests = {
  setConnected: () => {},
  reset: () => {},
};

export type * from './types';
