import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import type { Links, LinksForTests } from './types';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    // Android hands an http(s) address to the browser or the app that claims it.
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async launchApp(packageName) {
    IntentLauncher.openApplication(packageName);
    return true;
  },
} satisfies Links;

/** Only the recording links can be scripted. */
export const linksForTests: LinksForTests = {
  calls: () => [],
  answerWith: () => {},
  failLaunchWith: () => {},
  reset: () => {},
};

export type * from './types';
