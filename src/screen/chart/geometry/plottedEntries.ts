import type { HistoryEntry } from '../../../core/historyEntry.ts';

/** The recent trend shows the last 50 readings. */
export const RECENT_POINTS = 50;

/**
 * The entries one build plots: for the recent trend the last `recentPoints` (a copy), otherwise
 * the whole history as it is. Oldest first either way.
 */
export function plottedEntries(history: readonly HistoryEntry[], recent: boolean, recentPoints: number): readonly HistoryEntry[] {
  if (recent && history.length > recentPoints) return history.slice(history.length - recentPoints);
  return history;
}
