/*
 * Types for the credential routes and two of the keys they answer.
 */
import type { Standin } from '../standin_server';

export const GPT4O_KEY: string;
export const OPENAI_KEY2: string;
export function register(server: Standin): void;
