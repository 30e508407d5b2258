import { describe, expect, it } from 'vitest';
import { placeTimeLabels } from './timeLabelLayout.ts';

/** Labels whose text is their width in px, at the given pixels. */
const spots = (...at: [px: number, width: number][]) => at.map(([px, width], value) => ({ value, text: String(width), px }));
const width = (text: string): number => Number(text);

describe('time label placement', () => {
  it.each([
    ['far apart: each centred on its point, the ends moved inward to show whole', spots([0, 24], [175, 24], [350, 24]), [12, 175, 338]],
    // 10 readings over 350 px, labels 24 wide: the end labels clear their neighbours by 2.9 px
    ['just clear of each other', spots([0, 24], [38.9, 24], [311.1, 24], [350, 24]), [12, 38.9, 311.1, 338]],
    // labels 27 wide: the first, moved inward, would run into the second, and the last into the one before
    ['the later of two that would overlap is dropped', spots([0, 27], [38.9, 27], [77.8, 27], [311.1, 27], [350, 27]), [13.5, 77.8, 311.1]],
    ['touching is not overlapping', spots([0, 20], [30, 20]), [10, 30]],
    ['a dropped label does not count against the next', spots([0, 30], [20, 30], [45, 30]), [15, 45]],
  ])('%s', (_, placed, centres) => {
    const result = placeTimeLabels(placed, 350, width);
    expect(result.map((label) => label.centre)).toEqual(centres);
    for (let i = 1; i < result.length; i++) {
      const [before, after] = [result[i - 1], result[i]];
      if (before && after) expect(after.centre - width(after.text) / 2).toBeGreaterThanOrEqual(before.centre + width(before.text) / 2);
    }
  });

  it('keeps the values and texts of the labels it keeps', () => {
    expect(placeTimeLabels([{ value: 4, text: '10', px: 100 }], 350, width)).toEqual([{ value: 4, text: '10', centre: 100 }]);
  });
});
