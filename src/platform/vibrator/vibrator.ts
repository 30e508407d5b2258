/**
 * The phone's vibrator, started with a pattern of durations in milliseconds that alternates
 * between waiting and vibrating and begins with a wait.
 */
export interface Vibrator {
  vibrate(pattern: readonly number[]): Promise<void>;
}
