/*
 * Exercises the text the trend chart writes from its readings: value-axis labels, time labels, the
 * tooltip and the summary in words. The helper readings lie a minute apart, so the clock time in
 * an expected text shows which index was read. The step filter that thins out time labels is
 * checked alone first, then through the function that also formats the chosen entry's time.
 * Instants are built from local date fields, matching the local time in which the labels are
 * written.
 */
import { describe, expect, it } from 'vitest';
import { historyEntry, type HistoryEntry } from '../../../core/historyEntry.ts';
import { timeLabel, timeLabelIndex, timeLabelStep, tooltipText, trendSummary, valueAxisLabel } from './trendLabels.ts';

/** Readings one minute apart from 5 March 07:04 local time. */
const MARCH_5_0704 = new Date(2024, 2, 5, 7, 4).getTime();
const minuteReadings = (n: number, v = 1): HistoryEntry[] =>
  Array.from({ length: n }, (_, i) => historyEntry(v, MARCH_5_0704 + i * 60_000));
/**
 * Offers only whole indices 0 to n − 1; fractional and outlying offers have their own cases below.
 */
const labelled = (n: number): number[] => {
  const all = Array.from({ length: n }, (_, i) => i);
  return all.filter((i) => timeLabelIndex(i, n) !== null);
};

describe('value-axis labels', () => {
  // Both 62.5 and -62.5 lose their fraction toward zero, which neither flooring nor rounding would
  // give for the pair. -0.5 truncates to -0, which BigInt turns into plain 0, so no "-0" appears.
  it.each([
    [0, '0'],
    [62.5, '62'],
    [1500.0, '1500'],
    [-0.5, '0'],
    [-62.5, '-62'],
    [2550, '2550'],
    [1e21, '1000000000000000000000'],
    [NaN, ''],
  ])('offered %d gives "%s"', (offered, label) => {
    expect(valueAxisLabel(offered)).toBe(label);
  });
});

describe('time labels', () => {
  // The pairs sit on both sides of each change: 14 / 5 truncates to 2, giving 3, while 15 / 5 is
  // 3, giving 4. A null step means no filter, so 10 readings label every index.
  it.each([
    [10, null],
    [11, 3],
    [14, 3],
    [15, 4],
    [20, 5],
    [24, 5],
    [50, 11],
    [54, 11],
    [10_000, 2001],
  ])('the step for %d readings is %s', (n, k) => {
    expect(timeLabelStep(n)).toBe(k);
  });

  // The last reading need not get a label: 19 readings have step 4, which ends at 16 and leaves 18
  // bare. Above 10 readings the step exceeds n / 5, so no more than five labels come out.
  it.each([
    [1, [0]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 3, 6, 9]],
    [13, [0, 3, 6, 9, 12]],
    [19, [0, 4, 8, 12, 16]],
    [24, [0, 5, 10, 15, 20]],
    [50, [0, 11, 22, 33, 44]],
    [10_000, [0, 2001, 4002, 6003, 8004]],
  ])('%d readings label the indices %j of those offered', (n, indices) => {
    expect(labelled(n)).toEqual(indices);
  });

  // Ten readings have no step filter, so these cases test the range check alone. toBe tells -0
  // from 0, so the -0.5 case also covers the added zero in the index calculation.
  it.each([
    [2.6, 2],
    [2.0, 2],
    [-0.5, 0],
    [9.99, 9],
    [10, null],
    [10.5, null],
    [-1, null],
    [-7, null],
    [NaN, null],
  ])('offered %d with 10 readings labels index %s', (offered, index) => {
    expect(timeLabelIndex(offered, 10)).toBe(index);
  });

  it('writes month/day over hour:minute in local time', () => {
    expect(timeLabel(0, minuteReadings(10))).toBe('03/05\n07:04');
    expect(timeLabel(2.6, minuteReadings(10))).toBe('03/05\n07:06');
    expect(timeLabel(-1, minuteReadings(10))).toBeNull();
  });

  // The 59 seconds in the second case are dropped, not rounded up to 00:01. Date months count from
  // 0, so 11 is December.
  it.each([
    [new Date(2024, 11, 25, 23, 59), '12/25\n23:59', '12/25 23:59'],
    [new Date(2025, 0, 1, 0, 0, 59), '01/01\n00:00', '01/01 00:00'],
    [new Date(2024, 9, 10, 10, 10), '10/10\n10:10', '10/10 10:10'],
  ])('writes %s with two digits in each field: %j, tooltip %j', (at, label, tooltip) => {
    const entries = [historyEntry(1, at.getTime())];
    expect(timeLabel(0, entries)).toBe(label);
    expect(tooltipText(0, 1, entries)).toBe(`${tooltip}\n1.0 ppm`);
  });

  // Eleven readings have step 3: index 3 is labelled, while index 4 has an entry and still gets
  // null.
  it('applies the step filter before reading the entry', () => {
    expect(timeLabel(3, minuteReadings(11))).toBe('03/05\n07:07');
    expect(timeLabel(4, minuteReadings(11))).toBeNull();
  });
});

describe('tooltip text', () => {
  it.each([
    [7.86, '03/05 07:04\n7.9 ppm'],
    [0, '03/05 07:04\n0.0 ppm'],
    [-3.25, '03/05 07:04\n-3.3 ppm'],
    [Infinity, '03/05 07:04\nInfinity ppm'],
  ])('a reading of %d shows %j', (y, text) => {
    expect(tooltipText(0, y, minuteReadings(1, y))).toBe(text);
  });

  // Unlike time labels, the tooltip skips the step filter and needs only an entry: 1.7 truncates
  // to index 1, one minute after 07:04.
  it('takes the time of the entry under the truncated x and nothing outside the entries', () => {
    expect(tooltipText(1.7, 5, minuteReadings(3))).toBe('03/05 07:05\n5.0 ppm');
    expect(tooltipText(3, 5, minuteReadings(3))).toBeNull();
    expect(tooltipText(-1, 5, minuteReadings(3))).toBeNull();
  });
});

describe('trend summary', () => {
  // In the full-trend case the 777 reading carries the same time as the first entry, so newest
  // means last in the array, not latest by clock.
  it.each([
    ['one reading of the recent trend', minuteReadings(1, 412), true, 'Recent trend of 1 reading, newest 412.0 ppm'],
    ['50 readings of the recent trend', minuteReadings(50, 51), true, 'Recent trend of 50 readings, newest 51.0 ppm'],
    ['the full trend', [...minuteReadings(200), ...minuteReadings(1, 777)], false, 'Trend of all 201 readings, newest 777.0 ppm'],
    ['a reading that is not a number', minuteReadings(2, NaN), false, 'Trend of all 2 readings, newest NaN ppm'],
    ['nothing to plot', [], false, 'Trend of all 0 readings'],
  ])('%s', (_, entries, recent, text) => {
    expect(trendSummary(entries, recent)).toBe(text);
  });
});
