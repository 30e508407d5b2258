/*
 * Checks that the alarm level is measured in pixels down from the top of the plot, 1500 of 2000
 * over 240 giving 60, and that an undrawable level gives null.
 */
import { expect, it } from 'vitest';
import { dangerLineY } from './dangerLine.ts';

it.each([
  ["1500 on the recent trend's 0 to 2000 over 240", 1500, 2000, 240, 60],
  ['1500 on the full trend raised to 2700, over 360', 1500, 2700, 360, 160],
  ['a level at the top', 2000, 2000, 240, 0],
  ['a level of 0, at the bottom', 0, 2000, 240, 240],
  ['a level above the top', 2500, 2000, 240, null],
  ['a level below 0', -1, 2000, 240, null],
  ['a level that is no number', NaN, 2000, 240, null],
])('%s stands at %s', (_, level, top, plotHeight, y) => {
  expect(dangerLineY(level, top, plotHeight)).toBe(y);
});
