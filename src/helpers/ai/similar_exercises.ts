// Exercises that resemble a given one, by the cosine similarity of their catalogue embeddings.
// The session pages, the set tracker and the workout editor all offer them through this one
// search; each keeps its own number of candidates.
import { textForm } from '@/base/text_form';

import {
  cosineSimilarity,
  getEmbeddings,
  loadExerciseEmbeddings,
  type CatalogueEmbedding,
  type EmbeddingsLoader,
} from './exercise_matching';
import exerciseCatalogue from '../../../assets/exercise.json';

type JsonMap = Record<string, unknown>;

/** What describes an exercise that has no stored embedding: its catalogue row's fields. */
export interface ExerciseDescription {
  exercise: unknown;
  category: unknown;
  sub_category?: unknown;
}

/** The text the embeddings request gets: {exercise: …, primary: …[, secondary: …]}. */
export function similarityQueryText(d: ExerciseDescription): string {
  const map: JsonMap = { exercise: d.exercise, primary: d.category };
  if (d.sub_category != null) map.secondary = d.sub_category;
  return textForm(map);
}

export interface SimilarSearchOptions {
  load?: EmbeddingsLoader;
  /** The catalogue asset's objects, which lend their video links to the candidates. */
  catalogue?: readonly unknown[];
}

const isRecord = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

async function queryVector(
  embeddings: readonly CatalogueEmbedding[],
  exerciseId: number,
  describe: () => ExerciseDescription | null,
): Promise<readonly number[] | null> {
  let own: readonly number[] | null = null;
  for (const e of embeddings) if (e.entry.id === exerciseId) own = e.embedding;
  if (own != null) return own;
  const description = describe();
  if (description == null) return null;
  return getEmbeddings(similarityQueryText(description));
}

/**
 * The `count` exercises most similar to `exerciseId`, most similar first, the exercise itself
 * left out. The query is the exercise's own stored vector, or, when the asset has none, the
 * embedding of `describe()` (no candidates when that gives nothing). Each candidate is the
 * asset's entry without its vector, with the "embed_link" and "details" of the catalogue
 * object of the same id (no link when there is none). A failed request, an unreadable asset
 * or vectors of different lengths raise.
 */
export async function findSimilarExercises(
  exerciseId: number,
  describe: () => ExerciseDescription | null,
  count: number,
  options: SimilarSearchOptions = {},
): Promise<JsonMap[]> {
  const embeddings = await (options.load ?? loadExerciseEmbeddings)();
  const query = await queryVector(embeddings, exerciseId, describe);
  if (query == null) return [];
  const scored = embeddings
    .filter((e) => e.entry.id !== exerciseId)
    .map((e) => ({ entry: e.entry, similarity: cosineSimilarity(query, e.embedding) }));
  scored.sort((a, b) => b.similarity - a.similarity);
  const catalogue = options.catalogue ?? (exerciseCatalogue as readonly unknown[]);
  return scored.slice(0, count).map(({ entry }) => {
    const { embedding: _vector, embed_link: _link, details: _details, ...rest } = entry;
    const candidate: JsonMap = { ...rest };
    const match = catalogue.find((c) => isRecord(c) && c.id === entry.id);
    if (isRecord(match)) {
      if (match.embed_link != null) candidate.embed_link = match.embed_link;
      if (match.details != null) candidate.details = match.details;
    }
    return candidate;
  });
}
