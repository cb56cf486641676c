/*
 * Types for the chat routes and their test controls, which share one state per server, so a seeded
 * chat appears in later replies.
 */
import type { Standin } from '../standin_server';

export const CHAT_PATHS: {
  list: string;
  create: string;
  get: string;
  remove: string;
  removeMessage: string;
};

export interface StandinChat {
  _id: string;
  title: string;
  conversation: Record<string, unknown>[];
}

export interface ChatControls {
  chatsOf(token: string | null | undefined): StandinChat[];
  seed(token: string | null | undefined, title: string, conversation: object[]): string;
  delay(path: string, ms: number): void;
  refuse(path: string, status: number | null): void;
  /**
   * Also restarts the ids at chat-1, so earlier ids come back.
   */
  reset(): void;
}

export function chatControls(server: Standin): ChatControls;
export function register(server: Standin): void;
