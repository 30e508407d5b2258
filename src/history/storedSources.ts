import { continued, REPLACED, type HistoryChange } from '../core/historyChange.ts';
import { MAX_HISTORY, type HistoryEntry } from '../core/historyEntry.ts';

/**
 * How the stored text and the journal are brought together at a start: the one taken is loaded
 * whole, and what only the other holds is not lost.
 */

function sameEntry(a: HistoryEntry | undefined, b: HistoryEntry | undefined): boolean {
  return a !== undefined && b !== undefined && Object.is(a.v, b.v) && a.t === b.t;
}

/** Whether the two lists hold the same entries in the same order. */
export function sameEntries(a: readonly HistoryEntry[] | null, b: readonly HistoryEntry[]): boolean {
  return a !== null && a.length === b.length && (a === b || a.every((entry, i) => sameEntry(entry, b[i])));
}

/**
 * `taken` followed by the readings of `other` taken after its newest one, in the order of their
 * times: the readings only the other source holds that fit after the loaded ones.
 */
export function mergedAfter(taken: readonly HistoryEntry[], other: readonly HistoryEntry[]): readonly HistoryEntry[] {
  // The common start: one source is the other with a few readings more.
  if (other.length === 0 || continuationFrom(other, taken).kind === 'continued') return taken;
  const newest = taken.at(-1)?.t ?? -Infinity;
  // A clock set back gives later readings earlier times: those the taken list holds are not added twice.
  const held = new Set(taken.map(entryKey));
  const later = other.filter((entry) => entry.t > newest && !held.has(entryKey(entry)));
  if (later.length === 0) return taken;
  // A stable sort: readings of one time keep their order.
  return taken.concat(later.sort((a, b) => a.t - b.t));
}

/**
 * Whether `other` holds readings that `loaded` lacks, beyond those the cap of 10000 lets go
 * (older than the oldest loaded one, once 10000 are loaded): then `other` is to be kept aside.
 */
export function losesReadings(other: readonly HistoryEntry[], loaded: readonly HistoryEntry[]): boolean {
  if (other.length === 0) return false;
  const oldestKept = loaded.length >= MAX_HISTORY ? (loaded[0]?.t ?? -Infinity) : -Infinity;
  const change = continuationFrom(other, loaded);
  if (change.kind === 'continued') return other.slice(0, change.dropped).some((entry) => entry.t >= oldestKept);
  const held = new Set(loaded.map(entryKey));
  return other.some((entry) => entry.t >= oldestKept && !held.has(entryKey(entry)));
}

function entryKey(entry: HistoryEntry): string {
  return `${String(entry.t)} ${Object.is(entry.v, -0) ? '-0' : String(entry.v)}`;
}

/**
 * `list` as a change of `held`, the list the journal's records hold: `held` without its oldest
 * entries, then new ones. Dropping at the front is only a change where the list is at the cap,
 * which is where the journal reads its newest 10000 records alone. Anything else replaces it.
 */
export function continuationFrom(held: readonly HistoryEntry[], list: readonly HistoryEntry[]): HistoryChange {
  const last = held.at(-1);
  // Where held's newest entry stands in `list`; it can stand no later than in `held` itself.
  let at = Math.min(held.length, list.length) - 1;
  while (at >= 0 && !sameEntry(list[at], last)) at--;
  if (at < 0) return REPLACED;
  const dropped = held.length - 1 - at;
  if (dropped > 0 && list.length < MAX_HISTORY) return REPLACED;
  for (let i = 0; i < at; i++) if (!sameEntry(list[i], held[dropped + i])) return REPLACED;
  return continued(held, dropped, list.slice(at + 1));
}
