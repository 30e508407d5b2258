/** A held lock that keeps the screen on; the system also lets it go, when the page is hidden. */
export interface HeldWakeLock {
  release(): Promise<void>;
}

/** The screen's wake lock. */
export interface WakeLockService {
  /**
   * Asks to keep the screen on; `onReleased` is called once when the lock is gone, whoever let it
   * go. Null where the browser has no wake lock or refuses it (a hidden page, battery saver).
   */
  request(onReleased: () => void): Promise<HeldWakeLock | null>;
}
