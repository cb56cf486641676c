/*
 * Runs app.config.js under chosen environment variables and checks the Expo configuration it
 * returns and the lines it logs. Each case goes through configWith, which clears the variables in
 * KEYS, sets the given ones, loads a fresh copy of the module and captures console.log. The
 * environment and the console are shared by the cases, so afterEach restores both, even when a
 * case throws halfway.
 */
import { join } from 'node:path';

import appJson from '../app.json';

// app.config.js reads the build's environment; each case runs it afresh with its own.
type Config = Record<string, unknown> & {
  android: Record<string, unknown>;
  extra: Record<string, unknown>;
  plugins: unknown[];
};
const FIXTURE = join(__dirname, 'fixtures', 'google-services.fake.json');
const KEYS = [
  'GOOGLE_SERVICES_JSON',
  'EAS_BUILD_PROFILE',
  'TAVO_RELEASE_BUILD',
  'GOOGLE_WEB_CLIENT_ID',
];
/**
 * Taken once at load, before a case changes anything. Unset variables are kept as undefined and
 * must be deleted on restore, since assigning undefined to process.env stores the text
 * "undefined".
 */
const saved = Object.fromEntries(KEYS.map((k) => [k, process.env[k]]));

function configWith(env: Record<string, string>): { config: Config; lines: string[] } {
  for (const k of KEYS) delete process.env[k];
  Object.assign(process.env, env);
  // isolateModules gives a fresh module registry but the same globalThis, so a value left here by
  // the previous case would carry over.
  delete (globalThis as Record<string, unknown>).__tavoConfigNotices;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  let make!: (ctx: { config: unknown }) => Config;
  jest.isolateModules(() => {
    make = require('../app.config.js') as typeof make;
  });
  const config = make({ config: appJson.expo });
  // The second read is there for its log output only: a notice printed on each read would appear
  // twice in `lines`.
  make({ config: appJson.expo });
  return { config, lines };
}

afterEach(() => {
  for (const k of KEYS) {
    if (saved[k] == null) delete process.env[k];
    else process.env[k] = saved[k];
  }
  jest.restoreAllMocks();
});

const firebasePlugins = (c: Config) =>
  c.plugins.filter((p) => typeof p === 'string' && p.startsWith('@react-native-firebase/'));

describe("the build's settings from its environment", () => {
  it('without a services file: no Firebase plugins, and one line however often it is read', () => {
    const { config, lines } = configWith({});
    expect(firebasePlugins(config)).toEqual([]);
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(lines).toEqual([
      'No Firebase services file (GOOGLE_SERVICES_JSON is not set): this build has no push messages.',
    ]);
  });

  it('with one: the Firebase plugins and the file; a path to nothing is refused', () => {
    const { config, lines } = configWith({ GOOGLE_SERVICES_JSON: FIXTURE });
    expect(firebasePlugins(config)).toEqual([
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ]);
    expect(config.android.googleServicesFile).toBe(FIXTURE);
    expect(lines).toEqual([]);
    // The call is wrapped in a function because configWith itself throws, before it can return a
    // configuration.
    expect(() => configWith({ GOOGLE_SERVICES_JSON: '/nowhere/google-services.json' })).toThrow(
      'does not exist',
    );
  });

  it.each([
    [{}, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ TAVO_RELEASE_BUILD: '1' }, true],
  ])(
    '%o is a release build: %p, and only then warned of the stand-in embeddings',
    (env, release) => {
      const { config, lines } = configWith({ GOOGLE_SERVICES_JSON: FIXTURE, ...env });
      expect(config.extra.releaseBuild).toBe(release);
      expect(config.extra.exerciseEmbeddingsModel).toBe('standin-hashed-word-counts');
      expect(lines.some((l) => l.includes('this release build will refuse to start'))).toBe(
        release,
      );
    },
  );
});
