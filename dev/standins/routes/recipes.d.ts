/*
 * Types for the recipe routes and the sample catalogue behind them.
 */
import type { Standin } from '../standin_server';

export function sampleRecipes(): Record<string, unknown>[];
export function register(server: Standin): void;
