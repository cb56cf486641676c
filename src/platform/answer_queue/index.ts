// Requests that wait for the user's answer on a screen that a host mounted by the app's root
// draws: one request at a time, in the order they were asked.
import { useSyncExternalStore } from 'react';

export interface WaitingRequest<T, A> {
  /** Tells requests apart, so a host can start a fresh screen for each one. */
  id: number;
  value: T;
  /** Settles the request and takes it off the queue. */
  answer: (answer: A) => void;
}

export class AnswerQueue<T, A> {
  private waiting: WaitingRequest<T, A>[] = [];
  private asked = 0;
  private readonly listeners = new Set<() => void>();

  ask(value: T): Promise<A> {
    return new Promise((resolve) => {
      this.asked += 1;
      const request: WaitingRequest<T, A> = {
        id: this.asked,
        value,
        answer: (answer) => {
          this.waiting = this.waiting.filter((r) => r !== request);
          this.changed();
          resolve(answer);
        },
      };
      this.waiting = [...this.waiting, request];
      this.changed();
    });
  }

  readonly oldest = (): WaitingRequest<T, A> | null => this.waiting[0] ?? null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed() {
    this.listeners.forEach((l) => l());
  }
}

/** The oldest open request of the queue, redrawn as requests come and go. */
export function useOldestRequest<T, A>(queue: AnswerQueue<T, A>): WaitingRequest<T, A> | null {
  return useSyncExternalStore(queue.subscribe, queue.oldest, queue.oldest);
}
