/*
 * Parses a poll and its choices from a raw interaction and serialises the chosen ones back into an
 * answer. The parsed option objects are themselves what the answer takes, so label and picture
 * address return as they were read.
 */
import { FieldReader, type InputMap } from '@/models/record_fields';

import {
  answerJson,
  interactionReaders,
  type CampaignAction,
  type CampaignAnswer,
} from './interaction_fields';

/** One choice of a poll. */
export class Options {
  constructor(
    readonly label: string | null,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(json: unknown): Options {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('Options: an option is not an object');
    }
    const r = new FieldReader('Options', json as InputMap);
    return new Options(r.text('label'), r.text('imageUrl'));
  }

  toJson(): Record<string, unknown> {
    return { label: this.label, imageUrl: this.imageUrl };
  }
}

/** A single- or multiple-choice poll. */
export class MultipleChoiceModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly imageUrl: string | null,
    readonly choiceType: string,
    readonly options: Options[] | null,
  ) {}

  static fromJson(interaction: unknown): MultipleChoiceModel {
    const { own, input } = interactionReaders('MultipleChoiceModel', interaction);
    const options = input.raw('options');
    if (options !== null && !Array.isArray(options)) {
      input.fail('options', 'a list', options);
    }
    // A missing choice type falls back to "single". A null option list stays null, distinct from
    // an empty one, and one option that is not an object throws and fails the whole poll.
    return new MultipleChoiceModel(
      own.text('uuid'),
      input.text('title'),
      input.text('body'),
      input.text('imageUrl'),
      input.text('choiceType') ?? 'single',
      options === null ? null : (options as unknown[]).map((o) => Options.fromJson(o)),
    );
  }
}

export class MultipleChoiceResponse implements CampaignAnswer {
  constructor(
    readonly interactionId: string | null,
    /** In the order the user chose them; none for a skip. */
    readonly options: Options[] | null,
    readonly action: CampaignAction,
  ) {}

  toJson(): Record<string, unknown> {
    const chosen = this.options === null ? null : this.options.map((o) => o.toJson());
    // A skip passes null, which stringifies to the text "null", so "response" is still present.
    // One chosen option gives [{"label":"A","imageUrl":null}], where a missing picture is a real
    // JSON null.
    return answerJson(this.interactionId, this.action, JSON.stringify(chosen));
  }
}
