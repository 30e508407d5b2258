/*
 * Checks the mapping between readings and pixels in both directions: which point a touch hits,
 * which entries a scrolled view needs, and how high a value stands. The long chart of 10,000
 * readings shows that the results hold far from the origin, and the single reading is covered
 * apart because it has no neighbour to take a spacing from.
 */
import { describe, expect, it } from 'vitest';
import { nearestPoint, valuePx, visibleSlice, xPlacement } from './trendGeometry.ts';

describe('nearest point', () => {
  // 10,000 readings: 250,000 px wide, points 25.0025 px apart
  const far = { n: 10_000, width: 250_000 };
  // The first point stands at 0 and the last at the full width, so n points leave n − 1 gaps.
  const spacing = far.width / (far.n - 1);

  it.each([
    ['on point 0', 0, 0],
    ['10 px right of point 0', 10, 0],
    ['10 px left of point 1', spacing - 10, 1],
    ['more than 10 px from both', 10.01, null],
    ['on the last point', far.width, 9999],
    ['10 px beyond the last point', far.width + 10, 9999],
    ['11 px beyond the last point', far.width + 11, null],
    ['10 px before the first point', -10, 0],
    ['deep inside the chart', 6003 * spacing + 4, 6003],
  ])('%s (%d px) touches %s', (_, px, index) => {
    expect(nearestPoint(px, far.n, far.width)).toBe(index);
  });

  it('gives the earlier of two equally near points', () => {
    // points 20 px apart: the midpoint is exactly 10 px from both
    expect(nearestPoint(30, 5, 80)).toBe(1);
    expect(nearestPoint(30.001, 5, 80)).toBe(2);
    expect(nearestPoint(29.999, 5, 80)).toBe(1);
  });

  it('finds a single reading in the middle of the chart', () => {
    // A lone point stands at half the width and takes the whole width as its spacing, so a touch
    // at 185 is within 10 px of it and one at 164.5 is not.
    expect(xPlacement(1, 350)).toEqual({ origin: 175, spacing: 350 });
    expect(nearestPoint(175 + 10, 1, 350)).toBe(0);
    expect(nearestPoint(175 - 10.5, 1, 350)).toBeNull();
  });

  it('touches nothing without points or pointer', () => {
    expect(nearestPoint(0, 0, 350)).toBeNull();
    expect(nearestPoint(NaN, 5, 350)).toBeNull();
  });
});

describe('visible slice', () => {
  it('covers the view with two more points beyond each edge', () => {
    // a 300 px view at 1000 px of 10,000 readings: x from 39.996 to 51.995
    const slice = visibleSlice(10_000, 250_000, 1000, 300);
    expect(slice.xMin).toBeCloseTo(39.996, 3);
    expect(slice.xMax).toBeCloseTo(51.995, 3);
    // Indices 40 to 51 lie inside the view; two more on each side give 38 and 53.
    expect([slice.first, slice.last]).toEqual([38, 53]);
  });

  it('stops at the first and the last entry', () => {
    expect(visibleSlice(10_000, 250_000, 0, 300)).toMatchObject({ first: 0, last: 13 });
    // The left edge falls at index 9987.001, so the first entry in view is 9988 and the slice
    // starts at 9986, while the right end is held at 9999.
    expect(visibleSlice(10_000, 250_000, 249_700, 300)).toMatchObject({ first: 9986, last: 9999 });
    expect(visibleSlice(1, 350, 0, 350)).toEqual({ xMin: -0.5, xMax: 0.5, first: 0, last: 0 });
  });
});

describe('value position', () => {
  // Finite values are not clamped, so −500 lands at 300, below the 240 px plot; values that are
  // not finite still get a finite pixel, at the top or the bottom.
  it.each([
    [0, 240],
    [1000, 120],
    [2000, 0],
    [-500, 300],
    [Infinity, 0],
    [NaN, 0],
    [-Infinity, 240],
  ])('puts %d at %d px', (v, px) => {
    expect(valuePx(v, 2000, 240)).toBe(px);
  });
});
