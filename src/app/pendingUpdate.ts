import { ListenerSet } from '../platform/listenerSet.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';

/**
 * A newer build that is installed and waits to take over, once the worker registration has
 * announced it; the update notice shows while there is one and lets the user take it.
 */
export class PendingUpdate {
  #takeOver: (() => void) | null = null;
  readonly #listeners = new ListenerSet();

  /** A newer build waits; `takeOver` lets it take control, and the page then reloads. */
  announce(takeOver: () => void): void {
    this.#takeOver = takeOver;
    this.#listeners.notify();
  }

  readonly isReady = (): boolean => this.#takeOver !== null;

  readonly subscribe = (listener: () => void): Unsubscribe => this.#listeners.add(listener);

  readonly takeOver = (): void => {
    this.#takeOver?.();
  };
}
