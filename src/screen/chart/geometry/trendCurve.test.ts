/*
 * Checks the smooth line in two stages. First, points are split into runs at gaps and pauses, and
 * the control points of the pieces are compared with hand-worked positions. Then one run of six
 * points is cut to a view, which must keep the points just outside the edges and leave the curve
 * between them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CURVE_TENSION, curveRuns, runWithin } from './trendCurve.ts';

describe('curve through the points', () => {
  it.each([
    [
      'gaps, and a point between gaps is a run of its own',
      [
        { x: 0, y: 1 },
        { x: 10, y: 2 },
        { x: 20, y: NaN },
        { x: 30, y: 3 },
        { x: 40, y: NaN },
      ],
      [[0, 10], [30]],
    ],
    [
      'pauses: a point after a pause starts a run',
      [
        { x: 0, y: 1 },
        { x: 10, y: 2, afterPause: true },
        { x: 20, y: 3 },
        { x: 30, y: 4, afterPause: true },
        { x: 40, y: NaN },
        { x: 50, y: 5, afterPause: false },
      ],
      [[0], [10, 20], [30], [50]],
    ],
  ])('splits at %s', (_, points, starts) => {
    // Each run is reduced to the x of its start and of its pieces' ends, so a lone point, which
    // has no pieces, shows as a single number such as [30].
    expect(curveRuns(points).map((run) => [run.startX, ...run.pieces.map((piece) => piece.x)])).toEqual(starts);
  });

  it('gives nothing for no point or only gaps', () => {
    expect(curveRuns([])).toEqual([]);
    expect(curveRuns([{ x: 0, y: NaN }])).toEqual([]);
  });

  it('is straight along a straight line, with handles a tension of the way to the neighbours', () => {
    const [run] = curveRuns([
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 20 },
    ]);
    // The middle point's handles sit in two pieces: the incoming one ends `pieces[0]`, the
    // outgoing one begins `pieces[1]`. With neighbours 20 apart in x and equal distances, each
    // reaches 0.35 × 0.5 × 20 = 3.5, to 6.5 and 13.5.
    const piece = run?.pieces[1];
    // the middle point's handles lie along the line from its neighbours, half of it each side
    expect(run?.pieces[0]?.c2x).toBeCloseTo(10 - CURVE_TENSION * 0.5 * 20);
    expect(piece?.c1x).toBeCloseTo(10 + CURVE_TENSION * 0.5 * 20);
    expect(piece?.c1y).toBeCloseTo(piece?.c1x ?? NaN);
    // an end takes itself as its missing neighbour
    expect(run?.pieces[0]?.c1x).toBeCloseTo(0 + CURVE_TENSION * 10);
    // An end has distance on one side only, so that side takes the whole tension: 20 − 0.35 × 10 =
    // 16.5.
    expect(piece?.c2x).toBeCloseTo(20 - CURVE_TENSION * 10);
  });

  it('leaves a peak level: its handles run parallel to the line between its neighbours', () => {
    const [run] = curveRuns([
      { x: 0, y: 10 },
      { x: 10, y: 0 },
      { x: 20, y: 10 },
    ]);
    // Both neighbours have y = 10, so the line between them has no height and the handles stay at
    // the peak's own y.
    expect(run?.pieces[0]?.c2y).toBeCloseTo(0);
    expect(run?.pieces[1]?.c1y).toBeCloseTo(0);
  });
});

describe('the part of a run in view', () => {
  const [whole] = curveRuns([0, 10, 20, 30, 40, 50].map((x) => ({ x, y: x / 10 })));
  if (!whole) throw new Error('no run');
  const ends = (left: number, right: number): number[] => {
    const part = runWithin(whole, left, right);
    return [part.startX, ...part.pieces.map((piece) => piece.x)];
  };

  it.each([
    ['the whole run in view', -5, 55, [0, 10, 20, 30, 40, 50]],
    ['from the last point left of the view to the first right of it', 15, 35, [10, 20, 30, 40]],
    ['points on the edges are the ends', 10, 40, [10, 20, 30, 40]],
  ])('%s', (_, left, right, expected) => {
    expect(ends(left, right)).toEqual(expected);
  });

  it('keeps the curve the whole run has there', () => {
    // The part starts at x = 10, so its first piece is the whole run's second, with control points
    // still shaped by the point at 0.
    const part = runWithin(whole, 15, 35);
    expect(part.pieces[0]).toEqual(whole.pieces[1]);
  });
});
