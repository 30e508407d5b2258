/*
 * Checks what a scene reports for a build at rest and for moments between two builds. The models
 * come from the real build function, so the expected pixels and tops follow its sizing: 350 wide
 * for these few readings, and a top of 2000 until a reading exceeds it. A moment of a move is
 * itself a scene, so it can serve as the start of the next move.
 */
import { describe, expect, it } from 'vitest';
import { historyEntry } from '../../../core/historyEntry.ts';
import { trendModel, type TrendModel } from './trendModel.ts';
import { movingScene, restingScene, transitionProgress } from './trendScene.ts';

function model(values: number[], recent = false): TrendModel {
  const built = trendModel(
    values.map((v, i) => historyEntry(v, i * 60_000)),
    recent,
    50,
  );
  // An empty list builds to null; throwing here narrows the type and stops a mistaken case early.
  if (!built) throw new Error('no readings');
  return built;
}

describe('trend scene', () => {
  // Three readings span 350 in two steps of 175, so x = 0.5 stands at 87.5.
  it('at rest, stands where the build puts everything', () => {
    const scene = restingScene(model([100, 200, 2500]));
    expect(scene.top).toBe(2700);
    expect([0, 1, 2].map((k) => scene.pointX(k))).toEqual([0, 175, 350]);
    expect(scene.pointValue(2)).toBe(2500);
    expect(scene.xPx(0.5)).toBe(87.5);
  });

  // Going from two readings to three halves the spacing from 350 to 175, so point 1 is at 262.5
  // midway.
  it('moves the top, the points and the axis positions linearly from the old build to the new', () => {
    const from = restingScene(model([100, 200]));
    const to = model([100, 400, 2500]);
    const half = movingScene(from, to, 0.5);
    expect(half.top).toBe((2000 + 2700) / 2);
    expect(half.pointValue(1)).toBe(300);
    expect(half.pointX(1)).toBe((350 + 175) / 2);
    expect(half.xPx(1)).toBe((350 + 175) / 2);
    expect(movingScene(from, to, 0).top).toBe(2000);
    expect(movingScene(from, to, 1).top).toBe(2700);
  });

  // Index 2 did not exist before, so it is held to the old last index, 1, and starts from that
  // point's 350 and 200.
  it('brings a new reading in from the newest one shown before', () => {
    const from = restingScene(model([100, 200]));
    const start = movingScene(from, model([100, 200, 600]), 0);
    expect(start.pointX(2)).toBe(350);
    expect(start.pointValue(2)).toBe(200);
  });

  it('goes on from a moment of an earlier move', () => {
    const first = movingScene(restingScene(model([100])), model([100, 300]), 0.5);
    const second = movingScene(first, model([100, 300, 500]), 0.5);
    // reading 1 was half way from 100 to 300, and goes half way on from there to 300
    expect(second.pointValue(1)).toBe(250);
    expect(second.model.entries).toHaveLength(3);
  });

  // NaN on either side carries through the interpolation, so no special case is needed.
  it('keeps a gap in the line a gap', () => {
    const scene = movingScene(restingScene(model([100, NaN])), model([100, NaN, 300]), 0.5);
    expect(scene.pointValue(1)).toBeNaN();
  });

  // A move lasts 150 ms, so 75 is half way; times before the start or past the end are held at 0
  // and 1.
  it.each([
    [-10, 0],
    [0, 0],
    [75, 0.5],
    [150, 1],
    [400, 1],
  ])('is %d ms in at %d of the way', (elapsed, p) => {
    expect(transitionProgress(elapsed)).toBe(p);
  });
});
