/** Wall clock, one-shot delays and periodic timers, injected so that tests run on fake time. */
export interface Cancellable {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch, rounded down. */
  now(): number;
  /** Runs `callback` once after `ms`. */
  delay(ms: number, callback: () => void): Cancellable;
  /** Runs `callback` every `ms`; the callback receives the timer so that it can cancel itself. */
  periodic(ms: number, callback: (timer: Cancellable) => void): Cancellable;
}

export const webClock: Clock = {
  now: () => Math.floor(Date.now()),
  delay(ms, callback) {
    const id = setTimeout(callback, ms);
    return {
      cancel: () => {
        clearTimeout(id);
      },
    };
  },
  periodic(ms, callback) {
    const timer: Cancellable = {
      cancel: () => {
        clearInterval(id);
      },
    };
    const id = setInterval(() => {
      callback(timer);
    }, ms);
    return timer;
  },
};
