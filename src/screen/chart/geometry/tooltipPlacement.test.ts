/*
 * Checks the tooltip's top left corner for points in the middle, near the edges and in a corner of
 * the view.
 */
import { expect, it } from 'vitest';
import { TOOLTIP_LIFT, tooltipPlacement } from './tooltipPlacement.ts';

const view = { width: 350, height: 240 };
const tip = { width: 100, height: 56 };

// With a lift of 16, a box 56 high fits above its point from y = 72 on; at y = 180 its top is 180
// − 16 − 56 = 108.
it.each([
  ['centred above a point in the middle', 175, 180, tip, { left: 125, top: 180 - TOOLTIP_LIFT - 56 }],
  ['just fitting above', 175, TOOLTIP_LIFT + 56, tip, { left: 125, top: 0 }],
  ['under a point near the top', 175, 9, tip, { left: 125, top: 9 + TOOLTIP_LIFT }],
  ['against the left edge for a point near it', 10, 180, tip, { left: 0, top: 108 }],
  ['against the right edge for a point near it', 345, 180, tip, { left: 250, top: 108 }],
  ['under and against the edge for a point in the top left corner', 0, 0, tip, { left: 0, top: TOOLTIP_LIFT }],
  ['against the left edge when wider than the view', 175, 180, { width: 400, height: 56 }, { left: 0, top: 108 }],
])('goes %s', (_, x, y, size, placed) => {
  expect(tooltipPlacement(x, y, size, view)).toEqual(placed);
});
