/**
 * A newer build that is installed and waits to take over, once the worker registration has
 * announced it; the update notice shows while there is one and lets the user take it.
 */
export class PendingUpdate {
  #takeOver: (() => void) | null = null;
  readonly #listeners = new Set<() => void>();

  /** A newer build waits; `takeOver` lets it take control, and the page then reloads. */
  announce(takeOver: () => void): void {
    this.#takeOver = takeOver;
    for (const listener of this.#listeners) listener();
  }

  readonly isReady = (): boolean => this.#takeOver !== null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => { this.#listeners.delete(listener); };
  };

  readonly takeOver = (): void => { this.#takeOver?.(); };
}
