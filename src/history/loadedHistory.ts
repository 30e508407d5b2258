import { continued, type ChangedHistory } from '../core/historyChange.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';

/**
 * The stored entries followed by the readings taken in since the load started (`before` was the
 * list in memory then, `current` is the list now), and how that goes on from what was stored.
 */
export function withReadingsSince(
  stored: readonly HistoryEntry[],
  before: readonly HistoryEntry[],
  current: readonly HistoryEntry[],
): ChangedHistory {
  const since = readingsSince(before, current);
  if (stored.length > 0) {
    const takenIn = current.slice(since);
    return { entries: stored.concat(takenIn), change: continued(stored, 0, takenIn) };
  }
  return since === 0
    ? { entries: current, change: continued(current, 0, []) }
    : { entries: current.slice(since), change: continued(current, since, []) };
}

/**
 * Where the entries appended to `current` since it was `before` begin. The intake only appends
 * and drops the oldest, so they are the ones after `before`'s last entry, or all of them once that
 * is gone.
 */
function readingsSince(before: readonly HistoryEntry[], current: readonly HistoryEntry[]): number {
  const last = before.at(-1);
  return last === undefined ? 0 : current.lastIndexOf(last) + 1;
}
