import type { Cancellable } from '../clock/clock.ts';

/** What becomes of a request for a lock. */
export interface LockEvents {
  /** Another window holds the lock; this request waits its turn. */
  waiting(): void;
  /** This window holds the lock, until the request is cancelled or the window closes. */
  held(): void;
}

/**
 * Locks shared by every window and tab of the app: one holder at a time, the others queued in
 * order; a closed window's lock passes on by itself. Cancelling a request releases the lock or
 * leaves the queue.
 */
export interface WindowLocks {
  request(name: string, events: LockEvents): Cancellable;
}
