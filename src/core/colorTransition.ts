import { Color } from './colors.ts';

/** How long an animated colour takes to reach a new target. */
export const COLOR_TRANSITION_MS = 500;

/**
 * The colour a fraction `t` (0 to 1) of the way from `from` to `to`: each of red, green, blue and
 * alpha on its own straight line, rounded. The channels are not premultiplied by alpha, so a fade
 * from a lit to a 10 % colour keeps its hue all the way.
 */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const along = (a: number, b: number): number => Math.round(a + (b - a) * t);
  return new Color(along(from.red, to.red), along(from.green, to.green), along(from.blue, to.blue), along(from.alpha, to.alpha));
}

/**
 * The shown colour of one element as a function of time. It starts at its first target; every
 * new target starts a fresh change of `COLOR_TRANSITION_MS` from the colour shown at that moment,
 * and re-stating the current target leaves a running change alone.
 */
export class ColorTransition {
  private from: Color;
  private to: Color;
  private startedAt: number;

  constructor(target: Color, now: number) {
    this.from = target;
    this.to = target;
    this.startedAt = now - COLOR_TRANSITION_MS;
  }

  retarget(target: Color, now: number): void {
    if (target.equals(this.to)) return;
    this.from = this.colorAt(now);
    this.to = target;
    this.startedAt = now;
  }

  colorAt(now: number): Color {
    const t = (now - this.startedAt) / COLOR_TRANSITION_MS;
    if (t >= 1) return this.to;
    return lerpColor(this.from, this.to, Math.max(0, t));
  }

  /** Whether the colour still moves after `now`. */
  isRunning(now: number): boolean {
    return now - this.startedAt < COLOR_TRANSITION_MS;
  }
}
