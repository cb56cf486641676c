// A release build must not start with exercise embeddings the real model did not make: the AI
// layer embeds every invented exercise with that model, and against the stand-in's hashed word
// counts each one would match an arbitrary catalogue exercise, stored for good in workouts,
// plans and sets. The preview and the tests are no release builds and keep the stand-in's file.
import { appConfig, type AppConfig } from '@/platform/app_config';
import { logger } from '@/platform/logger';

/** The model the AI layer embeds its queries with; the shipped embeddings must be its too. */
export const RELEASE_EMBEDDINGS_MODEL = 'text-embedding-3-small';

/** The one command that rebuilds the embeddings with the real service (its key in OPENAI_API_KEY). */
export const REBUILD_EMBEDDINGS_COMMAND = 'node scripts/build-exercise-embeddings.js';

/** Why this build may not start, or null when it may. */
export function releaseBuildProblem(config: AppConfig = appConfig): string | null {
  if (!config.releaseBuild()) return null;
  const model = config.exerciseEmbeddingsModel();
  if (model === RELEASE_EMBEDDINGS_MODEL) return null;
  return (
    `This release build ships exercise embeddings made by ${model ?? 'an unrecorded model'}, ` +
    `not ${RELEASE_EMBEDDINGS_MODEL}. Rebuild them with the real service (its key in ` +
    `OPENAI_API_KEY): ${REBUILD_EMBEDDINGS_COMMAND}`
  );
}

/** Stops the start-up of a release build that may not start, saying why and how to mend it. */
export function refuseUnreadyReleaseBuild(config: AppConfig = appConfig): void {
  const problem = releaseBuildProblem(config);
  if (problem == null) return;
  logger.error(problem);
  throw new Error(problem);
}
