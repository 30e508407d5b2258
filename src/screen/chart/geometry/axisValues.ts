/** About this much room, in logical pixels, between neighbouring axis values. */
const AXIS_SPACING = 40;

/** An axis from `min` to `max` drawn over `length` logical pixels. */
export interface Axis {
  readonly min: number;
  readonly max: number;
  readonly length: number;
  /** The smallest step allowed; the time axis counts whole readings. */
  readonly minStep?: number;
}

/**
 * The step between offered values: the largest 1, 2 or 5 × 10^k that leaves at most 40 px between
 * neighbours (so 16 to 40 px), never below `minStep`. Null for an axis without extent.
 */
export function axisStep(axis: Axis): number | null {
  const range = axis.max - axis.min;
  if (!(range > 0 && axis.length > 0 && Number.isFinite(range))) return null;
  const raw = (range * AXIS_SPACING) / axis.length;
  let base = 10 ** Math.floor(Math.log10(raw));
  // log10 can land a hair off at exact powers of ten
  if (raw / base >= 10) base *= 10;
  else if (raw / base < 1) base /= 10;
  const f = raw / base;
  const step = (f >= 5 ? 5 : f >= 2 ? 2 : 1) * base;
  return Math.max(step, axis.minStep ?? 0);
}

/**
 * The values the axis offers to its label callback and grid that lie between `from` and `to`:
 * both ends, and the multiples of the step between them except those closer than half the
 * spacing to an end, where their labels would run into the end's. Worked out for the whole axis,
 * so a slice of it offers exactly the values the whole axis would there.
 */
export function axisValuesIn(axis: Axis, from: number, to: number): number[] {
  const { min, max } = axis;
  const values: number[] = [];
  const inView = (v: number): boolean => v >= from && v <= to;
  if (inView(min)) values.push(min);
  const step = axisStep(axis);
  if (step !== null) {
    const clearance = ((AXIS_SPACING / 2) * (max - min)) / axis.length;
    const last = Math.floor(Math.min(to, max) / step);
    for (let k = Math.ceil(Math.max(from, min) / step); k <= last; k++) {
      const v = k * step;
      if (v - min >= clearance && max - v >= clearance) values.push(v);
    }
    if (inView(max)) values.push(max);
  }
  return values;
}

/** Every value the whole axis offers. */
export function axisValues(axis: Axis): number[] {
  return axisValuesIn(axis, axis.min, axis.max);
}
