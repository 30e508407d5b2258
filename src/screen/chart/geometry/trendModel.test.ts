/*
 * Follows a history on its way to the model that is drawn: which entries are plotted, how high the
 * value axis reaches, and how large the chart is. Each step is checked alone, and one case then
 * checks the assembled model. The last group covers reading a point's value back out, where
 * anything not finite becomes a gap.
 */
import { describe, expect, it } from 'vitest';
import { historyEntry, type HistoryEntry } from '../../../core/historyEntry.ts';
import { plottedEntries } from './plottedEntries.ts';
import { rangeTop } from './rangeTop.ts';
import { plottedValue, trendModel } from './trendModel.ts';
import { boxHeight, chartWidth, plotHeight } from './trendSize.ts';

const T0 = 1_700_000_000_000;
const readings = (...values: number[]): HistoryEntry[] => values.map((v, i) => historyEntry(v, T0 + i * 1000));
/**
 * Values count from 1, so a reading's value is its index plus one and shows which readings a slice
 * kept.
 */
const numbered = (count: number): HistoryEntry[] => readings(...Array.from({ length: count }, (_, i) => i + 1));

describe('plotted entries', () => {
  it('keeps all of a 50-reading history in the recent trend', () => {
    const history = numbered(50);
    expect(plottedEntries(history, true, 50)).toEqual(history);
  });

  // Index 50 is one past the end of the slice and reads as NaN, the same gap as a reading that is
  // not finite.
  it('takes readings 2 to 51 of 51, so the newest stands at x = 49', () => {
    const plotted = plottedEntries(numbered(51), true, 50);
    expect(plotted).toHaveLength(50);
    expect(plotted[0]?.v).toBe(2);
    expect(plottedValue(plotted, 49)).toBe(51);
    expect(plottedValue(plotted, 50)).toBeNaN();
  });

  // toBe compares identity here: the full trend hands back the very array it was given, so its
  // entries are shared with the history.
  it('copies the recent slice but plots the whole history as it is in the full trend', () => {
    const history = numbered(60);
    expect(plottedEntries(history, true, 50)).not.toBe(history);
    expect(plottedEntries(history, false, 50)).toBe(history);
  });

  it('has nothing to plot for an empty history', () => {
    expect(trendModel([], true, 50)).toBeNull();
    expect(trendModel([], false, 50)).toBeNull();
  });
});

describe('range top', () => {
  // Order matters: 2100 lifts the top from 2000 to 2300, under which 2250 still fits, whereas 2250
  // first lifts it to 2450. A later 2350 exceeds 2300 and gives 2550. NaN and the infinities leave
  // the top alone.
  it.each([
    ['all at or below 2000, one of them 2000', [12, 2000, 1999.9], 2000],
    ['one value of 2100', [2100], 2300],
    ['2100 then 2250', [2100, 2250], 2300],
    ['2250 then 2100', [2250, 2100], 2450],
    ['2100 then 2350', [2100, 2350], 2550],
    ['one reading above 2000', [2000.5], 2200.5],
    ['negative values', [-50, -3000], 2000],
    ['NaN between raises', [2100, NaN, 2350], 2550],
    ['an infinite reading', [2100, Infinity, -Infinity], 2300],
  ])('%s, %j, gives %d', (_, values, top) => {
    expect(rangeTop(readings(...values))).toBe(top);
  });
});

describe('sizes', () => {
  // The width jumps at the limit: 20 readings keep 350, while 21 take 21 × 25 = 525.
  it.each([
    [1, 350],
    [20, 350],
    [21, 525],
    [10_000, 250_000],
  ])('the full trend of %d readings is %d wide', (n, width) => {
    expect(chartWidth(n, false)).toBe(width);
  });

  it('keeps the recent trend 350 wide whatever the count', () => {
    expect([1, 21, 50, 10_000].map((n) => chartWidth(n, true))).toEqual([350, 350, 350, 350]);
  });

  it('gives the recent box 240 and the full box 390, the full plot 30 less for the time labels', () => {
    expect([boxHeight(true), plotHeight(true)]).toEqual([240, 240]);
    expect([boxHeight(false), plotHeight(false)]).toEqual([390, 360]);
  });

  // With 21 readings the width comes from the count rather than the fixed 350. The comparison is
  // deep, so a field added to the model must be added here too.
  it('builds the whole model from the history', () => {
    const history = numbered(21);
    expect(trendModel(history, false, 50)).toEqual({
      recent: false,
      entries: history,
      top: 2000,
      width: 525,
      height: 390,
      plotHeight: 360,
    });
  });
});

describe('points', () => {
  // Only non-finite values become gaps; -3 lies below the axis's bottom of 0 but keeps its value.
  // toEqual treats NaN as equal to NaN.
  it('puts point i at x = i with the reading as y and leaves gaps for values off the axis', () => {
    const entries = readings(7.5, NaN, Infinity, -Infinity, -3);
    expect([0, 1, 2, 3, 4].map((x) => ({ x, y: plottedValue(entries, x) }))).toEqual([
      { x: 0, y: 7.5 },
      { x: 1, y: NaN },
      { x: 2, y: NaN },
      { x: 3, y: NaN },
      { x: 4, y: -3 },
    ]);
  });
});
