/**
 * The phone's vibrator, started with a pattern of durations in milliseconds that alternates
 * between waiting and vibrating and begins with a wait.
 */
export interface Vibrator {
  vibrate(pattern: readonly number[]): Promise<void>;
}

/**
 * The web's pattern begins with a vibration rather than a wait, so a leading zero-length
 * vibration keeps the first duration a pause.
 */
export function toWebVibrationPattern(pattern: readonly number[]): number[] {
  return [0, ...pattern];
}

export class WebVibrator implements Vibrator {
  constructor(private readonly nav: Navigator) {}

  vibrate(pattern: readonly number[]): Promise<void> {
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(toWebVibrationPattern(pattern));
    return Promise.resolve();
  }
}

export class FakeVibrator implements Vibrator {
  readonly patterns: number[][] = [];
  vibrate(pattern: readonly number[]): Promise<void> {
    this.patterns.push([...pattern]);
    return Promise.resolve();
  }
}
