/** How long an animated colour takes to reach a new target. */
export const COLOR_TRANSITION_MS = 500;

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/**
 * The colour a fraction `t` (0 to 1) of the way from `from` to `to`: each of A, R, G and B on its
 * own straight line, rounded. The channels are not premultiplied by alpha, so a fade from a lit to
 * a 10 % colour keeps its hue all the way.
 */
export function lerpArgb(from: number, to: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const b = channel(to, shift);
    result = result * 256 + Math.round(a + (b - a) * t);
  }
  return result;
}

/**
 * The shown colour of one element as a function of time. It starts at its first target; every
 * new target starts a fresh change of `COLOR_TRANSITION_MS` from the colour shown at that moment,
 * and re-stating the current target leaves a running change alone.
 */
export class ColorTransition {
  private from: number;
  private to: number;
  private startedAt: number;

  constructor(target: number, now: number) {
    this.from = target;
    this.to = target;
    this.startedAt = now - COLOR_TRANSITION_MS;
  }

  get target(): number {
    return this.to;
  }

  retarget(target: number, now: number): void {
    if (target === this.to) return;
    this.from = this.colorAt(now);
    this.to = target;
    this.startedAt = now;
  }

  colorAt(now: number): number {
    const t = (now - this.startedAt) / COLOR_TRANSITION_MS;
    if (t >= 1) return this.to;
    return lerpArgb(this.from, this.to, Math.max(0, t));
  }

  /** Whether the colour still moves after `now`. */
  isRunning(now: number): boolean {
    return now - this.startedAt < COLOR_TRANSITION_MS;
  }
}
