/*
 * Types for the support and coach conversations kept per cookie. The lists handed out are the
 * stored ones, so changing them changes later replies.
 */
import type { Standin } from '../standin_server';

export interface UserChats {
  support(cookie: string): Record<string, unknown>[];
  trainer(cookie: string): Record<string, unknown>[];
  addSupportMessage(
    cookie: string,
    content: string,
    supportId: Record<string, unknown>,
    extra?: Record<string, unknown>,
  ): void;
  addTrainerMessage(cookie: string, content: string, attachments?: string[]): void;
  clear(): void;
}

export function userChats(server: Standin): UserChats;
export function register(server: Standin): void;
