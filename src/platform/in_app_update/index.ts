import type { InAppUpdate, InAppUpdateForTests } from './types';

let available = false;
let log: ('checkForUpdate' | 'startFlexibleUpdate')[] = [];

export const inAppUpdate = {
  async checkForUpdate() {
    log.push('checkForUpdate');
    return { updateAvailable: available };
  },
  async startFlexibleUpdate() {
    log.push('startFlexibleUpdate');
  },
} satisfies InAppUpdate;

export const inAppUpdateForTests = {
  setUpdateAvailable(next) {
    available = next;
  },
  calls: () => [...log],
  reset() {
    available = false;
    log = [];
  },
} satisfies InAppUpdateForTests;

export type * from './types';
