import { AirQualityBand, bandOf, type BandLevels } from './bands.ts';
import type { HistoryEntry } from './historyEntry.ts';
import { isPause } from './readingPause.ts';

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
  const [first, last] = [entries[0], entries.at(-1)];
  if (first === undefined || last === undefined) return null;
  const timeInBand = { [AirQualityBand.good]: 0, [AirQualityBand.elevated]: 0, [AirQualityBand.poor]: 0, [AirQualityBand.dangerous]: 0 };
  let [lowest, highest, sum, numbers] = [Infinity, -Infinity, 0, 0];
  entries.forEach((entry, i) => {
    if (Number.isFinite(entry.v)) {
      lowest = Math.min(lowest, entry.v);
      highest = Math.max(highest, entry.v);
      sum += entry.v;
      numbers++;
    }
    const next = entries[i + 1];
    if (next !== undefined && !isPause(entry, next)) timeInBand[bandOf(entry.v, levels)] += Math.max(0, next.t - entry.t);
  });
  return {
    count: entries.length,
    first: first.t,
    last: last.t,
    lowest: numbers > 0 ? lowest : null,
    highest: numbers > 0 ? highest : null,
    mean: numbers > 0 ? sum / numbers : null,
    timeInBand,
  };
}
