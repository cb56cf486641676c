/*
 * Runs the release start-up check under test settings and looks at both what it throws and what it
 * logs. It also ties together the places that name the embedding model, because the check itself
 * compares the configured model with its own constant only.
 */
import { EMBEDDING_MODEL } from '@/helpers/ai/exercise_matching';
import { appConfig, appConfigForTests } from '@/platform/app_config';

import {
  REBUILD_EMBEDDINGS_COMMAND,
  RELEASE_EMBEDDINGS_MODEL,
  refuseUnreadyReleaseBuild,
} from './release_build_check';
import shipped from '../../assets/exercises-embedding.json';
import { MODEL, STANDIN_MODEL } from '../../scripts/build-exercise-embeddings';

afterEach(() => {
  appConfigForTests.reset();
  jest.restoreAllMocks();
});

describe('the start-up check of a release build', () => {
  it('knows the model the AI layer and the build script use', () => {
    expect(RELEASE_EMBEDDINGS_MODEL).toBe(EMBEDDING_MODEL);
    expect(RELEASE_EMBEDDINGS_MODEL).toBe(MODEL);
  });

  it('the preview and the tests keep the stand-in embeddings, which the asset says', () => {
    expect(shipped.model).toBe(STANDIN_MODEL);
    expect(appConfig.releaseBuild()).toBe(false);
    expect(() => refuseUnreadyReleaseBuild()).not.toThrow();
  });

  // Null stands for an unrecorded model and is refused like a wrong name. Only an exact match with
  // RELEASE_EMBEDDINGS_MODEL passes, so 'text-embedding-3-large' is refused too.
  it.each([
    [STANDIN_MODEL, true],
    [null, true],
    ['text-embedding-3-large', true],
    [RELEASE_EMBEDDINGS_MODEL, false],
  ])('a release build with embeddings of %p refuses to start: %p', (model, refused) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    appConfigForTests.set({ releaseBuild: true, exerciseEmbeddingsModel: model });
    if (!refused) {
      expect(() => refuseUnreadyReleaseBuild()).not.toThrow();
      return;
    }
    // Given a string, toThrow looks for it inside the message, so the wording around the command
    // may change.
    expect(() => refuseUnreadyReleaseBuild()).toThrow(REBUILD_EMBEDDINGS_COMMAND);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining(`(its key in OPENAI_API_KEY): ${REBUILD_EMBEDDINGS_COMMAND}`),
    );
  });
});
