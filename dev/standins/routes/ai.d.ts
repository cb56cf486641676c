import type { Standin } from '../standin_server';

export const AI_PATHS: {
  gpt4o: string;
  vision: string;
  notifications: string;
  enrich: string;
  transcription: string;
  embeddings: string;
};

/** The seven credential fields the backend hands out, pointing at this stand-in. */
export function aiCredentials(server: Standin, apiType?: string): Record<string, string>;
/** A non-streamed chat-completions reply whose answer is `content`. */
export function chatReply(content: string): unknown;
/** One server-sent event with a piece of answer (null: a chunk with no text). */
export function sseEvent(content: string | null): string;
/** A streamed answer, one event per piece, then "[DONE]". */
export function sseChunks(pieces: string[]): string[];
/**
 * The stand-in's deterministic embedding of a text: hashed word counts scaled to length 1
 * (1536 dimensions unless told), so texts sharing words are nearer.
 */
export function standinEmbedding(text: string, dims?: number): number[];
export function register(server: Standin): void;
