import type { AnimationFrames } from './animationFrames.ts';
import type { Cancellable } from '../clock/clock.ts';

/** Frames for tests: time moves only through `advance`, which runs a frame every `frameMs`. */
export class FakeAnimationFrames implements AnimationFrames {
  private time = 0;
  private waiting = new Set<() => void>();

  constructor(private readonly frameMs = 16) {}

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): Cancellable {
    const entry = (): void => {
      callback();
    };
    this.waiting.add(entry);
    return {
      cancel: () => {
        this.waiting.delete(entry);
      },
    };
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Moves time forward by `ms`, running the waiting callbacks at each frame on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + this.frameMs);
      const due = [...this.waiting];
      this.waiting = new Set();
      for (const callback of due) callback();
    }
  }
}
