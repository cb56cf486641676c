/*
 * Reads a rating question from a raw interaction and packs the user's score, scale and message
 * into an answer. A missing rating type becomes "5star" while parsing, so the scale derived from
 * it is then 5.
 */
import {
  answerJson,
  interactionReaders,
  responseText,
  type CampaignAction,
  type CampaignAnswer,
} from './interaction_fields';

/** A rating on five stars ("5star") or on the 1-to-10 scale (any other rating type). */
export class StarRating {
  constructor(
    readonly id: string | null,
    readonly feedbackType: string | null,
    readonly title: string | null,
    readonly body: string | null,
    readonly feedbackText: string | null,
    readonly ratingType: string,
    readonly feedbackBoxPlaceholder: string | null,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(interaction: unknown): StarRating {
    const { own, input } = interactionReaders('StarRating', interaction);
    return new StarRating(
      own.text('uuid'),
      input.text('feedbackType'),
      input.text('title'),
      input.text('body'),
      input.text('feedbackText'),
      input.text('ratingType') ?? '5star',
      input.text('feedbackBoxPlaceholder'),
      input.text('imageUrl'),
    );
  }

  /** The highest rating of this scale. */
  get maxRating(): number {
    return this.ratingType === '5star' ? 5 : 10;
  }
}

export class ResponseStarRating implements CampaignAnswer {
  constructor(
    readonly interactionId: string | null,
    readonly action: CampaignAction,
    /** None of the three for a skip. */
    readonly rating: number | null,
    readonly maxRating: number | null,
    readonly message: string | null,
  ) {}

  toJson(): Record<string, unknown> {
    // Numbers travel as strings: 4 of 5 stars with no message gives
    // {"rating":"4","message":"null","maxRating":"5"}. A skip has the same three keys, each
    // holding the text "null", so the shape does not depend on the action.
    const response = JSON.stringify({
      rating: responseText(this.rating),
      message: responseText(this.message),
      maxRating: responseText(this.maxRating),
    });
    return answerJson(this.interactionId, this.action, response);
  }
}
