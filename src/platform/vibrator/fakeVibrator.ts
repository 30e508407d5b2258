/*
 * Records a copy of each pattern, so later changes to the caller's array don't reach it.
 */
import type { Vibrator } from './vibrator.ts';

export class FakeVibrator implements Vibrator {
  readonly patterns: number[][] = [];
  vibrate(pattern: readonly number[]): Promise<void> {
    this.patterns.push([...pattern]);
    return Promise.resolve();
  }
}
