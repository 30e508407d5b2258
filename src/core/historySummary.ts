import { AirQualityBand, type BandLevels } from './bands.ts';
import type { HistoryEntry } from './historyEntry.ts';
import { HistoryTally } from './historyTally.ts';

/** The history at a glance. Times in milliseconds since the epoch; spans in milliseconds. */
export interface HistorySummary {
  readonly count: number;
  readonly first: number;
  readonly last: number;
  /** Of the readings that are numbers; null when none is. */
  readonly lowest: number | null;
  readonly highest: number | null;
  readonly mean: number | null;
  /**
   * How long the air stood in each band: each reading's band holds until the next reading, but
   * not over a pause, when nothing was measured; the newest reading holds for no time yet.
   */
  readonly timeInBand: Readonly<Record<AirQualityBand, number>>;
}

/** The summary of `entries` (oldest first) rated by `levels`, or null for an empty history. */
export function summarizeHistory(entries: readonly HistoryEntry[], levels: BandLevels): HistorySummary | null {
  const tally = new HistoryTally(levels);
  tally.takeAll(entries);
  return summaryOf(tally, entries);
}

/** What `tally`, taken over `entries`, says of them. */
export function summaryOf(tally: HistoryTally, entries: readonly HistoryEntry[]): HistorySummary | null {
  const [first, last] = [entries[0], entries.at(-1)];
  if (first === undefined || last === undefined) return null;
  const some = tally.numbers > 0;
  const { good, elevated, poor, dangerous } = tally.bandTime;
  return {
    count: tally.count,
    first: first.t,
    last: last.t,
    lowest: some ? tally.lowest : null,
    highest: some ? tally.highest : null,
    mean: some ? tally.sum / tally.numbers : null,
    timeInBand: {
      [AirQualityBand.good]: good,
      [AirQualityBand.elevated]: elevated,
      [AirQualityBand.poor]: poor,
      [AirQualityBand.dangerous]: dangerous,
    },
  };
}
