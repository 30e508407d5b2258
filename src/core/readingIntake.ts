import type { StoredHistory } from '../history/durableStorage.ts';
import { historyEntry, MAX_HISTORY, type HistoryEntry } from './historyEntry.ts';

/** The parts of the dashboard's record that a load reads and changes. */
export interface HistoryView {
  readonly history: readonly HistoryEntry[];
  readonly isConnected: boolean;
  readonly currentValue: number;
}

/**
 * The history with a reading of `v` at `t` appended, as a new list: at the cap the oldest entry
 * goes as the newest comes (one per reading, so a loaded history above the cap stays as long).
 */
export function takeInReading(history: readonly HistoryEntry[], v: number, t: number): readonly HistoryEntry[] {
  // Made at its length: a copy that a push then grows would take the 10,000 entries twice over.
  const from = history.length >= MAX_HISTORY ? 1 : 0;
  const next = new Array<HistoryEntry>(history.length - from + 1);
  for (let i = from; i < history.length; i++) next[i - from] = history[i] as HistoryEntry;
  next[next.length - 1] = historyEntry(v, t);
  return next;
}

/**
 * The stored entries followed by the readings taken in since the load started (`before` is the
 * list then). A complete load also shows its last reading, unless a sensor is connected.
 */
export function withStoredHistory(
  stored: StoredHistory,
  before: readonly HistoryEntry[],
  now: HistoryView,
): Pick<HistoryView, 'history' | 'currentValue'> {
  const takenIn = readingsSince(before, now.history);
  const history = stored.entries.length === 0 ? takenIn : stored.entries.concat(takenIn);
  const last = history.at(-1);
  const showLast = stored.complete && last !== undefined && !now.isConnected;
  return { history, currentValue: showLast ? last.v : now.currentValue };
}

/**
 * The entries appended to `current` since it was `before`. The intake only appends and drops the
 * oldest, so they are the ones after `before`'s last entry, or all of them once that is gone.
 */
function readingsSince(before: readonly HistoryEntry[], current: readonly HistoryEntry[]): readonly HistoryEntry[] {
  const last = before.at(-1);
  return last === undefined ? current : current.slice(current.lastIndexOf(last) + 1);
}
