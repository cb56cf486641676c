import { callWhisper } from '@/helpers/ai/whisper';
import { setsTracking } from '@/helpers/ai/workouts';

import type { VoiceSet, WeightUnit } from './set_tracker_values';

/** Transcription and set extraction; the AI layer's by default. */
export interface SetVoice {
  transcribe: (path: string) => Promise<string>;
  extract: (transcript: string) => Promise<VoiceSet[]>;
}

export const aiSetVoice: SetVoice = { transcribe: callWhisper, extract: setsTracking };

/** What voice logging needs of the tracker's cards. */
export interface VoiceCards {
  readonly addedSetCount: number;
  isSetEmpty(i: number): boolean;
  updateSet(i: number, set: VoiceSet): void;
  addSet(): void;
  removeEmptySets(): void;
  setUnit(unit: WeightUnit): void;
  scrollToEndAfterFrame(): void;
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Writes spoken sets into the empty cards below the added-set count, then into added ones. */
export async function fillCardsFromVoice(
  cards: VoiceCards,
  results: readonly VoiceSet[],
): Promise<void> {
  const left = [...results];
  for (let i = 0; i < cards.addedSetCount && left.length > 0; i++) {
    if (cards.isSetEmpty(i)) cards.updateSet(i, left.shift()!);
  }
  for (const set of left) {
    cards.addSet();
    await yieldToEventLoop();
    cards.updateSet(cards.addedSetCount - 1, set);
  }
  cards.removeEmptySets();
  const unit = results[0].weight_unit;
  if (unit === 'kg' || unit === 'lbs') cards.setUnit(unit);
  cards.scrollToEndAfterFrame();
}
