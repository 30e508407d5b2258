import type { Cancellable } from '../clock/clock.ts';

/** The display's frame timing: a monotonic time in ms and a callback before the next frame. */
export interface AnimationFrames {
  now(): number;
  requestFrame(callback: () => void): Cancellable;
}

/**
 * Frames from the browser. It looks up `requestAnimationFrame` and `performance` when called, so
 * it can be the default of screen code that is also imported outside a browser.
 */
export const webAnimationFrames: AnimationFrames = {
  now: () => globalThis.performance.now(),
  requestFrame(callback) {
    const id = globalThis.requestAnimationFrame(() => {
      callback();
    });
    return {
      cancel: () => {
        globalThis.cancelAnimationFrame(id);
      },
    };
  },
};
