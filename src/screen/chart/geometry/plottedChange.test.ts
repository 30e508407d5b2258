/*
 * Checks how a change of the history carries over to the entries the chart plots. The table builds
 * one model before the change and one after it, derives the plotted change from the two, and
 * replays it on the old entries to reach the new ones. The last test covers the changes that
 * cannot be carried over and must come back as a replacement.
 */
import { describe, expect, it } from 'vitest';
import { continued, REPLACED } from '../../../core/historyChange.ts';
import { historyEntry, type HistoryEntry } from '../../../core/historyEntry.ts';
import { plottedChange } from './plottedChange.ts';
import { RECENT_POINTS } from './plottedEntries.ts';
import { trendModel, type TrendModel } from './trendModel.ts';

const T0 = 1_700_000_000_000;
/**
 * Value and time both follow from the index, one second a reading, so `numbered(addedCount,
 * length)` goes on where `numbered(length)` stops.
 */
const numbered = (count: number, from = 0): HistoryEntry[] =>
  Array.from({ length: count }, (_, i) => historyEntry(from + i, T0 + (from + i) * 1000));

function built(history: readonly HistoryEntry[], recent: boolean): TrendModel {
  const model = trendModel(history, recent, RECENT_POINTS);
  if (model === null) throw new Error('a model needs readings');
  return model;
}

describe('the change of the plotted entries', () => {
  it.each<[string, boolean, number, number, number, number | 'replaced']>([
    // trend, history length, entries dropped, entries added, plotted entries dropped (or replaced)
    ['full: a reading appended', false, 10, 0, 1, 0],
    ['full: at the cap, the oldest goes as a reading comes', false, 10000, 1, 1, 1],
    ['full: several readings gathered into one change', false, 30, 3, 5, 3],
    ['recent: short of 50, nothing drops out', true, 30, 0, 1, 0],
    ['recent: the 50th reading fills it, nothing drops out', true, 49, 0, 1, 0],
    ['recent: the 51st pushes out the oldest plotted', true, 50, 0, 1, 1],
    ['recent: a full history at the cap', true, 10000, 1, 1, 1],
    ['recent: 49 new readings keep one of the 50 plotted', true, 60, 0, 49, 49],
    ['recent: 50 new readings keep none of them', true, 60, 0, 50, 'replaced'],
    ['recent: a short history grows past 50 at once', true, 40, 0, 20, 10],
  ])('%s', (_, recent, length, dropped, addedCount, plottedDropped) => {
    const history = numbered(length);
    const added = numbered(addedCount, length);
    const next = history.slice(dropped).concat(added);
    const before = built(history, recent);
    const model = built(next, recent);
    // When 40 readings grow by 20, the recent trend goes from 40 plotted entries to 50, so 40 + 20
    // − 50 = 10 drop out although the history itself drops none.
    const change = plottedChange(before, history, model, continued(history, dropped, added));
    if (plottedDropped === 'replaced') {
      expect(change).toBe(REPLACED);
      return;
    }
    expect(change).toEqual({ kind: 'continued', from: before.entries, dropped: plottedDropped, added });
    // Narrows the type so the fields below can be read; the equality above has already failed on
    // another kind.
    if (change.kind !== 'continued') return;
    // Applied to what was plotted, the change gives exactly what is plotted now.
    expect(change.from).toBe(before.entries);
    expect(change.from.slice(change.dropped).concat(change.added)).toEqual(model.entries);
  });

  it.each([false, true])('recent %s: a change that does not go on from the history the last build had is a replacement', (recent) => {
    const history = numbered(60);
    // Equal values in a separate array: matching contents are not enough for a change to go on
    // from `history`.
    const other = numbered(60);
    const added = numbered(1, 60);
    const before = built(history, recent);
    const model = built(history.concat(added), recent);
    expect(plottedChange(before, history, model, continued(other, 0, added))).toBe(REPLACED);
    expect(plottedChange(before, history, model, REPLACED)).toBe(REPLACED);
  });
});
