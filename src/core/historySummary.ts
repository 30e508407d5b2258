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
  // each band's time in a variable of its own: a plain loop over plain numbers, as the overview
  // sums the history up again with every reading while it is shown
  let [good, elevated, poor, dangerous] = [0, 0, 0, 0];
  let lowest = Infinity;
  let highest = -Infinity;
  let sum = 0;
  let numbers = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as HistoryEntry;
    const { v } = entry;
    if (Number.isFinite(v)) {
      lowest = Math.min(lowest, v);
      highest = Math.max(highest, v);
      sum += v;
      numbers++;
    }
    const next = entries[i + 1];
    if (next === undefined || isPause(entry, next)) continue;
    const held = Math.max(0, next.t - entry.t);
    switch (bandOf(v, levels)) {
      case AirQualityBand.good:
        good += held;
        break;
      case AirQualityBand.elevated:
        elevated += held;
        break;
      case AirQualityBand.poor:
        poor += held;
        break;
      case AirQualityBand.dangerous:
        dangerous += held;
        break;
    }
  }
  return {
    count: entries.length,
    first: first.t,
    last: last.t,
    lowest: numbers > 0 ? lowest : null,
    highest: numbers > 0 ? highest : null,
    mean: numbers > 0 ? sum / numbers : null,
    timeInBand: {
      [AirQualityBand.good]: good,
      [AirQualityBand.elevated]: elevated,
      [AirQualityBand.poor]: poor,
      [AirQualityBand.dangerous]: dangerous,
    },
  };
}
