import type { HistoryEntry } from './historyEntry.ts';

/** Readings further apart than this were not taken one after the other: the sensor was away between them. */
const PAUSE_MS = 60_000;

/** Whether the readings `earlier` and `later`, one after the other in the history, have a pause between them. */
export function isPause(earlier: HistoryEntry, later: HistoryEntry): boolean {
  return later.t - earlier.t > PAUSE_MS;
}
