import { describe, expect, it } from 'vitest';
import { DEFAULT_BAND_LEVELS, type BandLevels } from './bands.ts';
import { FollowedSummary } from './followedSummary.ts';
import { continued, REPLACED, type ChangedHistory } from './historyChange.ts';
import { historyEntry, type HistoryEntry } from './historyEntry.ts';
import { summarizeHistory } from './historySummary.ts';

const START = 1_700_000_000_000;
/** Readings as [seconds from the start, ppm]. */
type Reading = [seconds: number, v: number];
const entriesOf = (readings: readonly Reading[]): HistoryEntry[] => readings.map(([s, v]) => historyEntry(v, START + s * 1000));

/** One change of the history: from the list before to the next, and the levels that rate it. */
type Step = (before: readonly HistoryEntry[]) => { history: ChangedHistory; levels?: BandLevels };

/** The intake's change: `dropped` entries off the front, `readings` on the back. */
const goOn =
  (dropped: number, ...readings: Reading[]): Step =>
  (before) => {
    const added = entriesOf(readings);
    return { history: { entries: before.slice(dropped).concat(added), change: continued(before, dropped, added) } };
  };
const append = (...readings: Reading[]): Step => goOn(0, ...readings);
/** A load, a clear or an undo: a new list that goes on from nothing. */
const replace =
  (...readings: Reading[]): Step =>
  () => ({ history: { entries: entriesOf(readings), change: REPLACED } });
/** A change told as going on from an equal list that is not the one summed: a change that was missed. */
const goOnFromAnother =
  (...readings: Reading[]): Step =>
  (before) => {
    const other = [...before];
    const added = entriesOf(readings);
    return { history: { entries: other.concat(added), change: continued(other, 0, added) } };
  };
/** Nothing changes in the history, but the person sets other levels. */
const withLevels =
  (levels: BandLevels): Step =>
  (before) => ({ history: { entries: before, change: continued(before, 0, []) }, levels });

const OTHER_LEVELS: BandLevels = { elevatedAbove: 50, poorAbove: 80, dangerousAbove: 200 };

describe('the summary that follows the history', () => {
  it.each<[string, Step[]]>([
    ['readings appended one by one', [append([0, 400]), append([10, 100]), append([20, 1000]), append([30, 1600])]],
    ['readings appended several at once', [append([0, 400], [10, 700]), append([20, 1000], [30, 100], [40, 2000])]],
    [
      'a pause and a clock set back while appending',
      [append([0, 400], [30, 700]), append([200, 1000]), append([150, 100]), append([160, 950])],
    ],
    [
      'a full history rolling on: one dropped, one added',
      [append([0, 500], [10, 700], [20, 300], [30, 900]), goOn(1, [40, 800]), goOn(1, [50, 200]), goOn(1, [60, 650]), goOn(1, [70, 640])],
    ],
    ['the lowest dropped', [append([0, 100], [10, 700], [20, 300]), goOn(1, [30, 500])]],
    ['the highest dropped', [append([0, 1900], [10, 700], [20, 300]), goOn(1, [30, 500])]],
    ['one of two equal lowest dropped', [append([0, 100], [10, 700], [20, 100]), goOn(1, [30, 500]), goOn(1, [40, 600])]],
    ['several dropped and several added', [append([0, 100], [10, 2000], [20, 300], [30, 400]), goOn(3, [40, 500], [50, 1200])]],
    ['the front dropped across a pause', [append([0, 400], [300, 1000], [310, 1600]), goOn(1, [320, 700]), goOn(1, [330, 200])]],
    [
      'readings that are not numbers dropped and added',
      [append([0, NaN], [10, 300], [20, Infinity]), goOn(2, [30, NaN]), goOn(1, [40, 700]), goOn(1, [50, 800])],
    ],
    ['only readings that are not numbers left', [append([0, 300], [10, NaN]), goOn(1, [20, NaN])]],
    ['a change with nothing added', [append([0, 300], [10, 900], [20, 100]), goOn(1)]],
    ['replaced, then going on', [append([0, 300], [10, 900]), replace([100, 1700], [110, 50]), goOn(1, [120, 1000]), replace()]],
    ['a change from a list other than the one summed', [append([0, 300], [10, 900]), goOnFromAnother([20, 100]), goOn(1, [30, 400])]],
    ['other levels between readings', [append([0, 100], [10, 70], [20, 300]), withLevels(OTHER_LEVELS), goOn(1, [30, 60])]],
  ])('%s: each step as the whole history summed anew', (_, steps) => {
    const followed = new FollowedSummary();
    let entries: readonly HistoryEntry[] = [];
    let levels = DEFAULT_BAND_LEVELS;
    for (const step of steps) {
      const next = step(entries);
      entries = next.history.entries;
      levels = next.levels ?? levels;
      const whole = summarizeHistory(entries, levels);
      const summary = followed.summarize(next.history, levels);
      // a sum that has values taken away may differ from one summed anew in its last bits
      expect(summary && { ...summary, mean: null }).toEqual(whole && { ...whole, mean: null });
      if (whole?.mean != null) expect(summary?.mean).toBeCloseTo(whole.mean, 9);
      else expect(summary?.mean ?? null).toBeNull();
    }
  });
});
