/*
 * Drives the Web Locks adapter with a small in-memory lock manager. Each window is an adapter of
 * its own on a shared manager and records its events in `seen`. A grant lasts until the promise
 * returned by its callback settles, so cancelling the holder is what moves the queue on.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { WebLocks } from './webLocks.ts';

type Callback = (lock: Lock | null) => Promise<unknown> | undefined;

/** The Web Locks of one origin, as far as the adapter uses them: exclusive locks, ifAvailable and signal. */
class FakeLockManager {
  /**
   * The promise of the current grant, null while the lock is free.
   */
  private holder: Promise<unknown> | null = null;
  private readonly queue: { callback: Callback; signal: AbortSignal | undefined }[] = [];

  request(_: string, options: LockOptions, callback: Callback): Promise<unknown> {
    if (options.ifAvailable === true && this.holder !== null) return Promise.resolve(callback(null));
    this.queue.push({ callback, signal: options.signal });
    this.grantNext();
    // Resolves without waiting for the lock to be released, which is enough here: the adapter only
    // attaches a catch.
    return Promise.resolve();
  }

  private grantNext(): void {
    if (this.holder !== null) return;
    const next = this.queue.shift();
    if (next === undefined) return;
    // An aborted request stays queued until its turn comes, and is passed over then.
    if (next.signal?.aborted === true) {
      this.grantNext();
      return;
    }
    const held = Promise.resolve(next.callback({ name: 'history', mode: 'exclusive' }));
    this.holder = held;
    void held.then(() => {
      // Cleared before the next grant, because `grantNext` does nothing while there is a holder.
      this.holder = null;
      this.grantNext();
    });
  }
}

function windowOf(locks: LockManager | undefined) {
  const seen: string[] = [];
  const request = new WebLocks(locks).request('history', { held: () => seen.push('held'), waiting: () => seen.push('waiting') });
  return { seen, request };
}

describe('the Web Locks adapter', () => {
  it('holds the lock in the first window, queues the second, and passes it on when the first lets go', async () => {
    const manager = new FakeLockManager() as unknown as LockManager;
    const first = windowOf(manager);
    await settle();
    const second = windowOf(manager);
    await settle();
    expect([first.seen, second.seen]).toEqual([['held'], ['waiting']]);
    first.request.cancel();
    await settle();
    expect(second.seen).toEqual(['waiting', 'held']);
  });

  it('leaves the queue when cancelled while waiting, so the lock goes to the next', async () => {
    const manager = new FakeLockManager() as unknown as LockManager;
    const first = windowOf(manager);
    await settle();
    const second = windowOf(manager);
    const third = windowOf(manager);
    await settle();
    // Cancelled before the first lets go, so its aborted entry still heads the queue and must be
    // skipped to reach the third.
    second.request.cancel();
    first.request.cancel();
    await settle();
    expect([second.seen, third.seen]).toEqual([['waiting'], ['waiting', 'held']]);
  });

  it('gives every window the lock where there are no Web Locks', () => {
    // No settling needed: without a lock manager `held` is called inside `request` itself.
    expect(windowOf(undefined).seen).toEqual(['held']);
  });
});
