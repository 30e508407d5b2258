/*
 * Checks how alarm times become shaded stretches of the chart. `alarmRuns` turns time spans into
 * runs of entry indices, and `runBand` turns one run into an x range. The first group works on
 * five shared entries, then on 10,000 to bound the cost of a lookup; the second uses evenly spaced
 * points, so the expected edges can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { historyEntry, type HistoryEntry } from '../../../core/historyEntry.ts';
import { alarmRuns, runBand, type AlarmSpan } from './alarmSpans.ts';

// five readings a second apart, at 1000 to 5000 ms
const entries = [1000, 2000, 3000, 4000, 5000].map((t, i) => historyEntry(100 * i, t));

describe('alarm runs', () => {
  // Both ends of a span are inclusive. From 3500 with no end, the first entry not earlier is index
  // 3 (4000 ms), and a null end reaches the last index, 4. Between 2100 and 2900 the first index
  // is 2 but the last comes out as 1, so the run is dropped.
  it.each<[string, AlarmSpan, { first: number; last: number } | undefined]>([
    ['a span that started before the first entry', { start: 0, end: 2500 }, { first: 0, last: 1 }],
    ['a span that still goes on', { start: 3500, end: null }, { first: 3, last: 4 }],
    ['a span that began before every entry and still goes on', { start: 0, end: null }, { first: 0, last: 4 }],
    ["a span whose ends are entries' times", { start: 2000, end: 4000 }, { first: 1, last: 3 }],
    ['a span of one entry', { start: 3000, end: 3000 }, { first: 2, last: 2 }],
    ['a span between two entries', { start: 2100, end: 2900 }, undefined],
    ['a span wholly before the entries', { start: 0, end: 999 }, undefined],
    ['a span after the last entry, still going on', { start: 5001, end: null }, undefined],
  ])('%s covers %o', (_, span, run) => {
    expect(alarmRuns(entries, [span])).toEqual(run ? [run] : []);
  });

  it("gives each span its own run, in the spans' order, and none without entries", () => {
    expect(
      alarmRuns(entries, [
        { start: 900, end: 1000 },
        { start: 4500, end: null },
      ]),
    ).toEqual([
      { first: 0, last: 0 },
      { first: 4, last: 4 },
    ]);
    // Without entries the first index is 0 and the last is -1, so even an endless span yields
    // nothing.
    expect(alarmRuns([], [{ start: 0, end: null }])).toEqual([]);
  });

  it('looks the spans up in 10,000 entries by reading a few of them, not every one', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => historyEntry(0, i * 1000));
    let reads = 0;
    // Only reads of numeric keys count; `length` and other properties pass through uncounted.
    const counted = new Proxy(many, {
      get(target, key, receiver): unknown {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver) as unknown;
      },
    }) as readonly HistoryEntry[];
    // Entry i stands at i * 1000 ms, so 2,000,500 falls just after entry 2000 and the run starts
    // at 2001. The ended span takes two searches and the ongoing one a single search; halving
    // 10,000 entries takes at most 14 steps, as 2 to the 14th is 16,384.
    expect(
      alarmRuns(counted, [
        { start: 2_000_500, end: 2_010_000 },
        { start: 9_000_000, end: null },
      ]),
    ).toEqual([
      { first: 2001, last: 2010 },
      { first: 9000, last: 9999 },
    ]);
    // three searches of at most 14 steps each
    expect(reads).toBeLessThanOrEqual(3 * 14);
  });
});

describe("a run's band", () => {
  // five points 100 apart across 400
  const pointX = (k: number): number => 100 * k;

  // An edge with a neighbour beyond it lies midway: the run 0 to 1 ends at (100 + 200) / 2 = 150.
  // Without a neighbour it goes to 0 or to the full width.
  it.each([
    ["from the first point: from the chart's left edge", { first: 0, last: 1 }, { from: 0, to: 150 }],
    ['of one point inside: half way to each neighbour', { first: 2, last: 2 }, { from: 150, to: 250 }],
    ["to the newest point: to the chart's right edge", { first: 3, last: 4 }, { from: 250, to: 400 }],
  ])('%s', (_, run, band) => {
    expect(runBand(run, 5, pointX, 400)).toEqual(band);
  });

  it('of a single reading spans the whole chart', () => {
    // The point's own place, 175, has no effect, since there is no neighbour on either side.
    expect(runBand({ first: 0, last: 0 }, 1, () => 175, 350)).toEqual({ from: 0, to: 350 });
  });
});
