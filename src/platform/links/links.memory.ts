import type { Links, LinksCall, LinksForTests } from './types';

/** Links that only record what was asked; tests script whether addresses can be opened. */
function makeRecordingLinks(): { links: Links; linksForTests: LinksForTests } {
  let calls: LinksCall[] = [];
  let openable = true;
  let launchFailure: Error | null = null;

  const links: Links = {
    async canOpen(url) {
      calls.push({ op: 'canOpen', url });
      return openable;
    },
    async open(url) {
      calls.push({ op: 'open', url });
      return openable;
    },
    async launchApp(packageName) {
      calls.push({ op: 'launchApp', packageName });
      if (launchFailure) throw launchFailure;
      return true;
    },
  };
  const linksForTests: LinksForTests = {
    calls: () => [...calls],
    answerWith(canOpen) {
      openable = canOpen;
    },
    failLaunchWith(error) {
      launchFailure = error;
    },
    reset() {
      calls = [];
      openable = true;
      launchFailure = null;
    },
  };
  return { links, linksForTests };
}

export const { links, linksForTests } = makeRecordingLinks();

export type * from './types';
