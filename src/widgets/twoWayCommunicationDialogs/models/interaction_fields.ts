import { FieldReader, type InputMap } from '@/models/record_fields';

/** What the user did with an interaction. */
export type CampaignAction = 'submit' | 'skip';

const isMap = (v: unknown): v is InputMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The readers of one interaction object: its own members and those of its "input_fields".
 * A text member of another kind, or "input_fields" that is not an object, throws, which makes
 * the whole campaign unusable.
 */
export function interactionReaders(
  record: string,
  interaction: unknown,
): { own: FieldReader; input: FieldReader } {
  if (!isMap(interaction)) throw new TypeError(`${record}: the interaction is not an object`);
  const fields = interaction.input_fields;
  if (!isMap(fields)) throw new TypeError(`${record}: "input_fields" is not an object`);
  return {
    own: new FieldReader(record, interaction),
    input: new FieldReader(`${record}.input_fields`, fields),
  };
}

/** The answer body: "interaction_id", "action" and, where the record has one, "response". */
export function answerJson(
  id: string | null,
  action: CampaignAction,
  response?: string,
): Record<string, unknown> {
  const json: Record<string, unknown> = { interaction_id: id, action };
  if (response !== undefined) json.response = response;
  return json;
}

/** A value as it goes into a "response" text: a JSON string, "null" when absent. */
export const responseText = (v: string | number | null | undefined): string =>
  v == null ? 'null' : String(v);

export type { CampaignAnswer } from '@/services/campaign.service';
