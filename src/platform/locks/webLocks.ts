import type { Cancellable } from '../clock/clock.ts';
import type { LockEvents, WindowLocks } from './windowLocks.ts';

/**
 * Web Locks behind the window locks. The first ask takes the lock only if it is free, so that a
 * window learns at once that it waits; then it queues for it. Without Web Locks (an old browser,
 * a page not served securely) every window holds the lock, as every window did before there was one.
 */
export class WebLocks implements WindowLocks {
  constructor(private readonly locks: LockManager | undefined) {}

  request(name: string, events: LockEvents): Cancellable {
    const locks = this.locks;
    if (locks === undefined) {
      events.held();
      return { cancel: () => undefined };
    }
    const stop = new AbortController();
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hold = (): Promise<void> => {
      // Cancelled before the grant came: the lock goes straight back.
      if (stop.signal.aborted) return Promise.resolve();
      events.held();
      return released;
    };
    const ignoreAbort = (): void => undefined;
    void locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        if (stop.signal.aborted) return undefined;
        events.waiting();
        locks.request(name, { signal: stop.signal }, hold).catch(ignoreAbort);
        return undefined;
      })
      .catch(ignoreAbort);
    return {
      cancel: () => {
        stop.abort();
        release();
      },
    };
  }
}
