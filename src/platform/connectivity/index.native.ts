import NetInfo from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityForTests } from './types';

export const connectivity = {
  async isConnected() {
    const state = await NetInfo.fetch();
    // Unknown (null) counts as connected: the request itself will tell.
    return state.isConnected !== false;
  },
} satisfies Connectivity;

export const connectivityForTests: ConnectivityForTests = {
  setConnected: () => {},
  reset: () => {},
};

export type * from './types';
