import type { HeldWakeLock, WakeLockService } from './wakeLock.ts';

export class FakeWakeLock implements WakeLockService {
  /** Whether a request is granted. */
  grants = true;
  requests = 0;
  private onReleased: (() => void) | null = null;

  get held(): boolean {
    return this.onReleased !== null;
  }

  request(onReleased: () => void): Promise<HeldWakeLock | null> {
    this.requests++;
    if (!this.grants) return Promise.resolve(null);
    if (this.held) throw new Error('the fake holds one lock at a time');
    this.onReleased = onReleased;
    return Promise.resolve({
      release: () => {
        this.systemRelease();
        return Promise.resolve();
      },
    });
  }

  /** The lock goes, as the system lets it go when the page is hidden. */
  systemRelease(): void {
    const listener = this.onReleased;
    this.onReleased = null;
    listener?.();
  }
}
