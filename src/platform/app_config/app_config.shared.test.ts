/*
 * Feeds small literal configs to appConfigFrom and checks which value each accessor picks, trims
 * or rejects. The config goes in as a function that the accessors call on each read, so no Expo
 * module is needed.
 */
import { appConfigFrom } from './app_config.shared';

describe('reading the app config', () => {
  it.each([
    ['the android section', { android: { package: 'com.tavo.app' } }, 'com.tavo.app'],
    [
      'extra, as the web build has it',
      { extra: { androidPackage: 'com.tavo.app' } },
      'com.tavo.app',
    ],
    ['neither', {}, ''],
  ])('takes the package id from %s', (_case, config, expected) => {
    expect(appConfigFrom(() => config).androidPackage()).toBe(expected);
  });

  // Blank text and non-strings count as absent: two spaces and an empty object give null, just as
  // a missing extra does.
  it.each([
    [{ googleWebClientId: ' 1-a.apps.googleusercontent.com ' }, '1-a.apps.googleusercontent.com'],
    [{ googleWebClientId: '  ' }, null],
    [{ googleWebClientId: {} }, null],
    [undefined, null],
  ])('reads the Google web client id from extra %p as %p', (extra, expected) => {
    expect(appConfigFrom(() => ({ extra })).googleWebClientId()).toBe(expected);
  });

  // Only the boolean true marks a release build; the string 'true' fails the strict comparison.
  it.each([
    [
      { releaseBuild: true, exerciseEmbeddingsModel: 'text-embedding-3-small' },
      true,
      'text-embedding-3-small',
    ],
    [{ releaseBuild: 'true', exerciseEmbeddingsModel: null }, false, null],
    [undefined, false, null],
  ])('reads the release flag and the embeddings model from extra %p', (extra, release, model) => {
    const config = appConfigFrom(() => ({ extra }));
    expect(config.releaseBuild()).toBe(release);
    expect(config.exerciseEmbeddingsModel()).toBe(model);
  });
});
