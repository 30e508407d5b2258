/*
 * Pins down which values an axis offers for its labels, given its range, its length in pixels and
 * an optional smallest step. The step is checked first, then the full list of values, and last
 * that `axisValuesIn` gives for a part of the axis what `axisValues` gives for the whole,
 * restricted to that part.
 */
import { describe, expect, it } from 'vitest';
import { axisStep, axisValues, axisValuesIn, type Axis } from './axisValues.ts';

/**
 * Pixel gaps between neighbouring values. `slice(1)` shifts the list by one, so `values[i]` is the
 * value before `v`; 200 on an axis of 2000 over 240 px comes to 24 px.
 */
const spacings = (axis: Axis): number[] => {
  const values = axisValues(axis);
  return values.slice(1).map((v, i) => ((v - (values[i] ?? 0)) * axis.length) / (axis.max - axis.min));
};

describe('axis step', () => {
  // `minStep` matters where readings are few: over 350 px a range of 0 to 1 steps by 0.1 without
  // it, but by 1 with it, as there is no reading between two indices. A range of zero has no step,
  // hence null.
  it.each([
    ['recent value axis, 2000 over 240', { min: 0, max: 2000, length: 240 }, 200],
    ['full value strip, 2000 over 390', { min: 0, max: 2000, length: 390 }, 200],
    ['a top of 25000 over 240', { min: 0, max: 25_000, length: 240 }, 2000],
    ['50 readings over 350', { min: 0, max: 49, length: 350, minStep: 1 }, 5],
    ['21 readings over 525', { min: 0, max: 20, length: 525, minStep: 1 }, 1],
    ['10,000 readings over 250,000', { min: 0, max: 9999, length: 250_000, minStep: 1 }, 1],
    ['2 readings over 350, whole steps only', { min: 0, max: 1, length: 350, minStep: 1 }, 1],
    ['a fine axis without a floor', { min: 0, max: 1, length: 350 }, 0.1],
    ['a single value', { min: 0, max: 0, length: 350 }, null],
  ])('%s, %j, steps by %s', (_, axis, step) => {
    expect(axisStep(axis)).toBe(step);
  });

  it('leaves 16 to 40 px between neighbours away from the ends', () => {
    for (const max of [2000, 2300, 2550, 3141, 9999, 123_456]) {
      // The last gap is left out because the top need not fall on a step: for 2300 the values run
      // by 200 up to 2000, then jump 300.
      const inner = spacings({ min: 0, max, length: 240 }).slice(0, -1);
      for (const gap of inner) {
        // The tiny margin absorbs floating-point rounding in the computed gaps.
        expect(gap).toBeGreaterThan(16 - 1e-9);
        expect(gap).toBeLessThanOrEqual(40 + 1e-9);
      }
    }
  });
});

describe('offered values', () => {
  it('offers both ends and the steps between', () => {
    expect(axisValues({ min: 0, max: 2000, length: 240 })).toEqual([0, 200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000]);
  });

  it('drops a step that would crowd an end', () => {
    // 2200 is 10 px below 2300 here, so its label would overlap the top's
    expect(axisValues({ min: 0, max: 2300, length: 240 }).slice(-2)).toEqual([2000, 2300]);
  });

  // Ten readings stand about 39 px apart and eleven 35 px. With one reading both ends are the same
  // value, which must be offered once.
  it('offers every index of 10 and of 11 readings in 350 px, and one value for one reading', () => {
    const indices = (n: number): number[] => Array.from({ length: n }, (_, i) => i);
    expect(axisValues({ min: 0, max: 9, length: 350, minStep: 1 })).toEqual(indices(10));
    expect(axisValues({ min: 0, max: 10, length: 350, minStep: 1 })).toEqual(indices(11));
    expect(axisValues({ min: 0, max: 0, length: 350, minStep: 1 })).toEqual([0]);
  });

  it('offers every index of 10,000 readings, so the time labels can fall on multiples of 2001', () => {
    const values = axisValues({ min: 0, max: 9999, length: 250_000, minStep: 1 });
    expect(values).toHaveLength(10_000);
    expect(values.every((v, i) => v === i)).toBe(true);
  });

  it('offers in any slice exactly what the whole axis offers there', () => {
    const axes: Axis[] = [
      { min: 0, max: 9999, length: 250_000, minStep: 1 },
      { min: 0, max: 49, length: 350, minStep: 1 },
      { min: 0, max: 2550, length: 360 },
    ];
    for (const axis of axes) {
      const whole = axisValues(axis);
      const span = axis.max - axis.min;
      for (let k = 0; k < 50; k++) {
        // The starts are spread from a tenth of the range below the minimum to near the top, and
        // the widths run from 3 to 21 percent of it. Some slices thus lie wholly before the axis
        // and expect nothing, while others reach past its end.
        const from = axis.min - span * 0.1 + ((k * 0.37) % 1) * span;
        const to = from + span * ((k % 7) + 1) * 0.03;
        // Both bounds are inclusive, and `toEqual` compares numbers exactly, so a slice has to
        // arrive at the identical floating-point values, not merely close ones.
        expect(axisValuesIn(axis, from, to)).toEqual(whole.filter((v) => v >= from && v <= to));
      }
    }
  });
});
