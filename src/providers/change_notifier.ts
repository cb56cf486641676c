export type Listener = () => void;

/**
 * The base of every shared state holder: fields change, then `notifyListeners` tells the
 * screens that read it. `version` changes on every notification so React sees a new snapshot.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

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
        console.error('A listener failed:', e);
      }
    }
  }
}
