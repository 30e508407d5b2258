/*
 * Packs a build against the entries sent before, unpacks it against those same entries, and
 * expects the next list back. Each row also fixes how many entries may cross, so a change that
 * could continue the earlier list but sends it whole fails too.
 */
import { describe, expect, it } from 'vitest';
import type { TrendModel } from './geometry/trendModel.ts';
import { continued, REPLACED, type HistoryChange } from '../../core/historyChange.ts';
import { historyEntry, type HistoryEntry } from '../../core/historyEntry.ts';
import { packTrendModel, unpackTrendModel } from './packedTrendModel.ts';

/**
 * Value and time both follow from the index, so entries(3, 10) holds 110 to 112 at 10,000 to
 * 12,000 and shares nothing with entries(5).
 */
const entries = (count: number, from = 0): HistoryEntry[] =>
  Array.from({ length: count }, (_, i) => historyEntry(100 + from + i, 1_000 * (from + i)));
const model = (list: readonly HistoryEntry[]): TrendModel => ({
  recent: false,
  entries: list,
  top: 500,
  width: 350,
  height: 390,
  plotHeight: 360,
});
/**
 * Reduces entries to plain pairs; toEqual counts NaN equal to NaN, so the reading without a value
 * compares as well.
 */
const values = (list: readonly HistoryEntry[]): [number, number][] => list.map((entry) => [entry.v, entry.t]);

describe('a build crossing to the drawing worker', () => {
  const five = entries(5);
  const [a, b, c, d, e] = five as [HistoryEntry, HistoryEntry, HistoryEntry, HistoryEntry, HistoryEntry];
  const fresh = historyEntry(Number.NaN, 9_000);
  it.each<[string, HistoryEntry[] | null, HistoryEntry[], HistoryChange, number]>([
    ['the first build sends every entry', null, five, REPLACED, 5],
    ['a reading sends only itself', five, [...five, fresh], continued(five, 0, [fresh]), 1],
    ['a reading at the limit drops the oldest and sends only itself', five, [b, c, d, e, fresh], continued(five, 1, [fresh]), 1],
    ['the same entries send nothing', five, [...five], continued(five, 0, []), 0],
    ['a shorter run of the same entries goes whole', five, [c, d], REPLACED, 2],
    ['entries that are not those sent go whole', five, entries(3, 10), REPLACED, 3],
    ['a list that breaks the run sent goes whole', five, [b, d, e], REPLACED, 3],
    ['a reading into a list that is not the one sent goes whole', five, [...five, fresh], continued([...five], 0, [fresh]), 6],
    ['an entry of the same value is not the one sent', five, [historyEntry(a.v, a.t), b], REPLACED, 2],
    ['a cleared history sends none', five, [], REPLACED, 0],
  ])('%s', (_, sent, next, change, sentEntries) => {
    // At the limit this keeps 4 entries from index 1 and adds one pair, so added has length 2 and
    // halves to 1.
    const packed = packTrendModel(sent, model(next), change);
    expect(packed.added.length / 2).toBe(sentEntries);
    const received = unpackTrendModel(sent ?? [], packed);
    expect(values(received.entries)).toEqual(values(next));
    expect({ ...received, entries: null }).toEqual({ ...model(next), entries: null });
  });
});
