import type { Vibrator } from './vibrator.ts';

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
