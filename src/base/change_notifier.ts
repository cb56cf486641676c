import { logger } from '@/platform/logger';

export type Listener = () => void;

/**
 * The base of every shared state holder: fields change, then `notifyListeners` tells the
 * screens that read it. `version` changes on every notification so React sees a new snapshot.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  /** Raised by `dropReadsInFlight`; a read compares it with the value it started under. */
  private generation = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribes and gives the matching unsubscribe, the shape useSyncExternalStore wants. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this._version += 1;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        logger.error('A listener failed:', e);
      }
    }
  }

  /**
   * Starts a read whose result arrives later. The check it gives answers whether the result may
   * still be applied: false once `dropReadsInFlight` ran after the start (a reset), so a read
   * of the previous user's data cannot come back after sign-out.
   */
  protected beginRead(): () => boolean {
    const started = this.generation;
    return () => started === this.generation;
  }

  /** Every read in flight drops its result; a reset calls this before clearing the fields. */
  protected dropReadsInFlight(): void {
    this.generation += 1;
  }
}
