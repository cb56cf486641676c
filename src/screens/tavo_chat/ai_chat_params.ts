import type { ChatSuggectionByAI } from '@/providers/chat_suggection_by_ai';

import type { ChatMediaPorts } from './ai_chat_media';
import type { ChatCreated } from './chat_service';
import type { MessageJson } from './message';

export const ANSWER_ERROR_TEXT = 'An Error Occurred. Please try again.';
/** How many of the newest messages go with each answer and suggestions request. */
export const REQUEST_WINDOW = 5;
/** Suggestion chips shown at most. */
export const MAX_CHIPS = 4;

export type ChatTurn = (messages: MessageJson[]) => Promise<AsyncIterable<string>>;

export interface AiChatParams {
  /** None for a new chat that the backend has not created yet. */
  chatId?: string | null;
  /** Called once with the new chat's id and title when its first message was created. */
  onChatCreated?: ChatCreated;
  /** An assistant message a new chat starts with. */
  openingText?: string | null;
  suggestions: ChatSuggectionByAI;
  /** The assistant's turn; the AI layer's by default. */
  chatTurn?: ChatTurn;
  /** Scrolls the list to the newest message; the screen sets it. */
  scrollToNewest?: () => Promise<void> | void;
  /** The camera, compression, voice, clipboard and alert ports (tests, the screen). */
  media?: Partial<ChatMediaPorts>;
}

/** What the area above the input shows. */
export type SuggestionArea = 'chips' | 'placeholders' | 'stop' | 'none';

/** The user's assistant memory is missing or empty. */
export function isEmptyMemory(memory: unknown): boolean {
  if (memory == null || memory === '') return true;
  if (Array.isArray(memory)) return memory.length === 0;
  if (typeof memory === 'object') return Object.keys(memory).length === 0;
  return false;
}
