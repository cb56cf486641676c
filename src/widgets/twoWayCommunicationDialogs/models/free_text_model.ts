/*
 * Turns a raw interaction into a typed question and the user's reply into an answer body. The id
 * comes from the interaction's own "uuid", the rest from its "input_fields"; a malformed object
 * throws before a model exists.
 */
import {
  answerJson,
  interactionReaders,
  responseText,
  type CampaignAction,
  type CampaignAnswer,
} from './interaction_fields';

/** A question answered in the user's own words. */
export class FreeTextModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly inputBoxPlaceholder: string | null,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(interaction: unknown): FreeTextModel {
    const { own, input } = interactionReaders('FreeTextModel', interaction);
    return new FreeTextModel(
      own.text('uuid'),
      input.text('title'),
      input.text('body'),
      input.text('inputBoxPlaceholder'),
      input.text('imageUrl'),
    );
  }
}

export class FreeTextResponseModel implements CampaignAnswer {
  constructor(
    readonly interactionId: string | null,
    readonly action: CampaignAction,
    /** None for a skip. */
    readonly message: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    // The response is JSON text nested as a string, and a skip's null message becomes the word:
    // {"message":"null"}.
    const response = JSON.stringify({ message: responseText(this.message) });
    return answerJson(this.interactionId, this.action, response);
  }
}
