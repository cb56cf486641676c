/*
 * Types for the campaign routes and the tiny PNG they serve.
 */
import type { Standin } from '../standin_server';

export const PIXEL_PNG: Buffer;
export function register(server: Standin): void;
