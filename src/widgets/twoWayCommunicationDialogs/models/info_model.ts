/*
 * Reads an information card from a raw interaction and builds the answer for it, which carries
 * only the id and the action.
 */
import {
  answerJson,
  interactionReaders,
  type CampaignAction,
  type CampaignAnswer,
} from './interaction_fields';

/** An information card. */
export class Informationcampaigns {
  constructor(
    readonly title: string | null,
    readonly imageUrl: string | null,
    readonly body: string | null,
    readonly id: string | null,
  ) {}

  static fromJson(interaction: unknown): Informationcampaigns {
    const { own, input } = interactionReaders('Informationcampaigns', interaction);
    // The id goes last here, and all four parameters share one type, so swapped arguments would
    // still compile.
    return new Informationcampaigns(
      input.text('title'),
      input.text('imageUrl'),
      input.text('body'),
      own.text('uuid'),
    );
  }
}

export class InformationcampaignsResponse implements CampaignAnswer {
  constructor(
    readonly interactionId: string | null,
    readonly action: CampaignAction,
  ) {}

  toJson(): Record<string, unknown> {
    // Without a third argument the "response" key is left out entirely.
    return answerJson(this.interactionId, this.action);
  }
}
