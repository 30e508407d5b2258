import { continued, type ChangedHistory } from './historyChange.ts';
import { historyEntry, MAX_HISTORY, type HistoryEntry } from './historyEntry.ts';

/**
 * The history with a reading of `v` at `t` appended, as a new list: at the cap the oldest entry
 * goes as the newest comes (one per reading, so a loaded history above the cap stays as long).
 */
export function takeInReading(history: readonly HistoryEntry[], v: number, t: number): ChangedHistory {
  // Made at its length: a copy that a push then grows would take the 10,000 entries twice over.
  const from = history.length >= MAX_HISTORY ? 1 : 0;
  const next = new Array<HistoryEntry>(history.length - from + 1);
  for (let i = from; i < history.length; i++) next[i - from] = history[i] as HistoryEntry;
  const entry = historyEntry(v, t);
  next[next.length - 1] = entry;
  return { entries: next, change: continued(history, from, [entry]) };
}

/**
 * The value shown once a load has put `history` in place: a complete load shows its last
 * reading, unless a sensor is connected, whose live reading stays. A list that `replacesStored`
 * (the same load's, no reading since) stands where the stored one stood: the value follows it,
 * connected or not, as no live reading has replaced the stored one yet.
 */
export function valueAfterLoad(history: readonly HistoryEntry[], complete: boolean, now: ShownValue, replacesStored = false): number {
  const last = history.at(-1);
  if (!replacesStored) return complete && last !== undefined && !now.isConnected ? last.v : now.currentValue;
  if (last === undefined) return now.isConnected ? now.currentValue : 0.0;
  return complete ? last.v : now.currentValue;
}

/**
 * The value shown beside a history that another window, a clear or an undo has put in place:
 * while connected the sensor's live reading stays until the next replaces it; otherwise the
 * last entry's, or 0.0 for none.
 */
export function valueShownWith(history: readonly HistoryEntry[], now: ShownValue): number {
  if (now.isConnected) return now.currentValue;
  return history.at(-1)?.v ?? 0.0;
}

/** What the value shown beside a new history depends on. */
interface ShownValue {
  readonly isConnected: boolean;
  readonly currentValue: number;
}
