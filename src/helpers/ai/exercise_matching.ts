// Matching the exercises the AI invents to the app's exercise catalogue: the AI exercise is
// embedded on the fly and compared with the catalogue's embeddings, which ship with the app
// ("assets/exercises-embedding.json", built by scripts/build-exercise-embeddings.js); near
// ties are settled by asking the chat model.
import { exerciseMatchPrompt } from '@/helpers/prompts/exercise_match_prompt';

import {
  answerText,
  chatBody,
  decodeJsonObject,
  endpointFor,
  FormatException,
  JSON_OBJECT_FORMAT,
  promptText,
  replyText,
  requireOk,
  sendJson,
  systemMessage,
} from './router';

export const EMBEDDING_MODEL = 'text-embedding-3-small';
export const EMBEDDING_DIMENSIONS = 1536;

/** Runners-up at most this far below the best similarity go to the chat model with it. */
export const TIE_BAND = 0.005;

/** What an empty catalogue gives: a map without "id", which callers cannot store. */
export const NO_MATCH: Readonly<Record<string, unknown>> = Object.freeze({ x: 'y' });

type JsonMap = Record<string, unknown>;

const isRecord = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// ---------------------------------------------------------------------------------------------
// Embeddings and similarity

/**
 * The embedding of a text ("text-embedding-3-small", 1536 dimensions). Raises "Failed to load
 * response" on a status other than 200, and a type error for a reply that holds no list of
 * numbers.
 */
export async function getEmbeddings(text: string): Promise<number[]> {
  const endpoint = await endpointFor('embeddings');
  const body = { model: EMBEDDING_MODEL, input: text, dimensions: EMBEDDING_DIMENSIONS };
  const res = requireOk(await sendJson(endpoint, body));
  const decoded = JSON.parse(replyText(res)) as unknown;
  const data = isRecord(decoded) ? decoded.data : undefined;
  const first = Array.isArray(data) ? (data[0] as unknown) : undefined;
  const embedding = isRecord(first) ? first.embedding : undefined;
  if (!Array.isArray(embedding) || !embedding.every((n) => typeof n === 'number')) {
    throw new TypeError('The reply holds no embedding at data[0].embedding');
  }
  return embedding as number[];
}

/** The cosine of the angle between two vectors; 0 when either has no length. */
export function cosineSimilarity(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) throw new RangeError('Both vectors must have the same length');
  let dot = 0;
  let sumA = 0;
  let sumB = 0;
  for (let i = 0; i < a.length; i++) {
    dot += a[i] * b[i];
    sumA += a[i] * a[i];
    sumB += b[i] * b[i];
  }
  const normA = Math.sqrt(sumA);
  const normB = Math.sqrt(sumB);
  if (normA === 0 || normB === 0) return 0;
  return dot / (normA * normB);
}

/**
 * The text that is embedded for an exercise: its name and muscles only ("time" and "sets"
 * would only pull unrelated exercises together).
 */
export function exerciseQueryText(aiExercise: Readonly<JsonMap>): string {
  return promptText({
    exercise: aiExercise.exercise,
    primary: aiExercise.primary,
    secondary: aiExercise.secondary,
  });
}

// ---------------------------------------------------------------------------------------------
// The catalogue's embeddings

/** One catalogue entry as the asset holds it (its "embedding" text included) and its vector. */
export interface CatalogueEmbedding {
  readonly entry: Readonly<JsonMap>;
  readonly embedding: readonly number[];
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The vector of an embedding text "[n, n, …]": the first and the last character are dropped
 * and the rest is split at ",". A part that is not a number is a format error.
 */
export function parseEmbeddingText(text: unknown): number[] {
  if (typeof text !== 'string') throw new TypeError('An exercise embedding is not a text');
  return text
    .substring(1, text.length - 1)
    .split(',')
    .map((part) => {
      const trimmed = part.trim();
      if (!NUMBER.test(trimmed)) throw new FormatException(`Invalid number: "${trimmed}"`);
      return Number(trimmed);
    });
}

/**
 * Reads the decoded asset: a list of entries, each with its "embedding" text, either alone or
 * as the "exercises" of an object that also records the model that made them.
 */
export function decodeExerciseEmbeddings(value: unknown): CatalogueEmbedding[] {
  const list = isRecord(value) ? value.exercises : value;
  if (!Array.isArray(list)) throw new TypeError('The exercise embeddings are not a list');
  return list.map((item: unknown) => {
    if (!isRecord(item)) throw new TypeError('An exercise embedding entry is not an object');
    return Object.freeze({
      entry: Object.freeze({ ...item }),
      embedding: Object.freeze(parseEmbeddingText(item.embedding)),
    });
  });
}

/** Gives the asset decoded from its JSON text. */
export type EmbeddingsSource = () => Promise<unknown>;

/** Gives the catalogue's embeddings. */
export type EmbeddingsLoader = () => Promise<readonly CatalogueEmbedding[]>;

/**
 * A loader that decodes the asset and parses its vectors on first use and keeps them, so a
 * workout's matching costs one pass over the catalogue per exercise instead of re-reading
 * 1536 numbers per entry each time. The kept entries are frozen; a failure is not kept, so a
 * malformed asset raises on every call.
 */
export function embeddingsLoader(source: EmbeddingsSource): EmbeddingsLoader {
  let kept: Promise<readonly CatalogueEmbedding[]> | null = null;
  return () => {
    if (kept == null) {
      const loading = source().then((value) => Object.freeze(decodeExerciseEmbeddings(value)));
      kept = loading;
      loading.catch(() => {
        if (kept === loading) kept = null;
      });
    }
    return kept;
  };
}

// The asset is large and most sessions never match an exercise, so its module is evaluated
// on first use. A dynamic import() would do the same but jest cannot run one without
// experimental flags; Metro bundles a require of a fixed path the same way.
const bundledEmbeddings: EmbeddingsSource = async () =>
  require('../../../assets/exercises-embedding.json') as unknown;

/**
 * The bundled catalogue's embeddings, decoded once per run. Everything that compares
 * exercises by embedding reads them here.
 */
export const loadExerciseEmbeddings: EmbeddingsLoader = embeddingsLoader(bundledEmbeddings);

// ---------------------------------------------------------------------------------------------
// Matching

/** A catalogue entry (a copy of its own) with its similarity to the query. */
export interface ScoredExercise {
  exercise: JsonMap;
  similarity: number;
}

/**
 * The catalogue entry that best matches an AI exercise ({"exercise", "primary",
 * "secondary"}): the most similar one, or, among near ties, the one the chat model picks (or
 * the model's answer itself when it names none of them); {"x": "y"} for an empty catalogue.
 * A failed embeddings or tie-break request raises "Failed to load response".
 */
export async function findBestMatch(
  aiExercise: Readonly<JsonMap>,
  load: EmbeddingsLoader = loadExerciseEmbeddings,
): Promise<JsonMap> {
  const catalogue = await load();
  const query = await getEmbeddings(exerciseQueryText(aiExercise));
  const scored: ScoredExercise[] = catalogue.map((c) => ({
    exercise: { ...c.entry },
    similarity: cosineSimilarity(query, c.embedding),
  }));
  scored.sort((a, b) => b.similarity - a.similarity);
  return exerciseTieBreak(aiExercise, scored);
}

/**
 * Chooses among entries sorted by similarity, highest first: every entry at most 0.005 below
 * the best goes to the chat model when there is more than one; otherwise the best wins.
 */
export async function exerciseTieBreak(
  aiExercise: Readonly<JsonMap>,
  scored: readonly ScoredExercise[],
): Promise<JsonMap> {
  if (scored.length === 0) return { ...NO_MATCH };
  const bound = scored[0].similarity - TIE_BAND;
  const band: ScoredExercise[] = [];
  for (const s of scored) {
    if (s.similarity < bound) break;
    band.push(s);
  }
  if (band.length > 1) {
    return getBestMatchFromAI(
      aiExercise,
      band.map((s) => s.exercise),
    );
  }
  return band[0].exercise;
}

/**
 * Asks the chat model which candidate best matches the AI exercise. The candidates lose their
 * "embedding" (it would fill the prompt with numbers). Gives the first candidate whose "id"
 * equals the answer's exactly (17 is not "17"), else the answer object itself. Raises "Failed
 * to load response" on a status other than 200; an answer that is not a JSON object raises.
 */
export async function getBestMatchFromAI(
  aiExercise: Readonly<JsonMap>,
  candidates: JsonMap[],
): Promise<JsonMap> {
  const endpoint = await endpointFor('gpt4o');
  for (const candidate of candidates) delete candidate.embedding;
  const prompt = exerciseMatchPrompt(promptText(candidates), promptText(aiExercise));
  const body = chatBody({ response_format: JSON_OBJECT_FORMAT, max_tokens: 100, temperature: 0 }, [
    systemMessage(prompt),
  ]);
  const res = requireOk(await sendJson(endpoint, body));
  const answer = decodeJsonObject(answerText(res));
  return candidates.find((c) => c.id === answer.id) ?? answer;
}
