import type { Unsubscribe } from './unsubscribe.ts';

/**
 * A minimal push stream, the shape every byte, line and event source in the app shares.
 * Listeners join with `listen` and leave by calling the function it gives back.
 */
export interface StreamListener<T> {
  data(value: T): void;
  error?(error: unknown): void;
  done?(): void;
}

export interface Stream<T> {
  listen(listener: StreamListener<T>): Unsubscribe;
}

/**
 * A broadcast stream source: every current listener receives every value in order.
 * `onIdle` runs when the last listener leaves, so a source can stop reading once nobody listens.
 */
export class StreamController<T> implements Stream<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private closed = false;

  constructor(private readonly onIdle?: () => void) {}

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: StreamListener<T>): Unsubscribe {
    if (this.closed) {
      listener.done?.();
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => {
      this.remove(listener);
    };
  }

  add(value: T): void {
    // Copy: a listener may cancel itself or others while being called.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.data(value);
    }
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener.error?.(error);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.done?.();
    this.onIdle?.();
  }

  private remove(listener: StreamListener<T>): void {
    if (this.listeners.delete(listener) && this.listeners.size === 0) this.onIdle?.();
  }
}
