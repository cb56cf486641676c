export const MODEL: string;
export const STANDIN_MODEL: string;
export const DIMENSIONS: number;
/** The text embedded for a catalogue entry: {exercise: …, primary: …, secondary: …}. */
export function queryText(entry: Record<string, unknown>): string;
/** Every catalogue entry with its "embedding" text, in the catalogue's order. */
export function buildEmbeddings(
  catalogue: unknown,
  service: { baseUrl: string; key: string; batchSize?: number },
): Promise<Record<string, unknown>[]>;
/** The asset's content: {"model", "dimensions", "exercises"}. */
export function embeddingsAsset(
  entries: Record<string, unknown>[],
  model: string,
): { model: string; dimensions: number; exercises: Record<string, unknown>[] };
