// What the start-up's remote configuration and landing experiment decide, as something pages
// can wait for. The first screen draws while those requests are still out; the pages whose
// content depends on them (the signed-in screens read the configuration, the landing route
// shows the experiment's variant) wait here until the answers have been stored.

import type { Variant } from '@/helpers/experiment_utils';

type Phase = 'idle' | 'deciding' | 'decided';

let phase: Phase = 'idle';
let landingVariant: Variant | null = null;
let settle: (() => void) | null = null;
let decision: Promise<void> = Promise.resolve();

export const startUpDecision = {
  /** The start-up has sent its requests; waiters wait from now on. */
  begin(): void {
    if (phase !== 'idle') return;
    phase = 'deciding';
    decision = new Promise<void>((resolve) => (settle = resolve));
  },
  /** The answers are stored (or given up on), with the landing variant: waiters go on. */
  decide(variant: Variant | null): void {
    landingVariant = variant;
    phase = 'decided';
    settle?.();
    settle = null;
  },
  /** Whether a page may go on now: nothing is being decided. */
  get settled(): boolean {
    return phase !== 'deciding';
  },
  /** Settles when nothing is being decided; one promise while it is. */
  settledPromise(): Promise<void> {
    return decision;
  },
  /** The landing variant decided (null until then, or without one). */
  get landingVariant(): Variant | null {
    return landingVariant;
  },
  /** Forgets the decision; tests only. */
  resetForTests(): void {
    phase = 'idle';
    landingVariant = null;
    settle?.();
    settle = null;
    decision = Promise.resolve();
  },
};
