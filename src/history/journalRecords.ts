import type { StoredRecord } from '../platform/indexedDb/recordDatabase.ts';
import { MAX_HISTORY, historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { isTime } from './entryTime.ts';

/** A record of the journal that is not one of its entries, and why. */
export interface UnreadableRecord {
  readonly key: unknown;
  readonly value: unknown;
  readonly reason: string;
}

/** The journal's records as a start reads them. */
export interface CheckedRecords {
  /** The newest 10000 entries of the journal's one run of versions, oldest first. */
  readonly entries: HistoryEntry[];
  /** The newest version a readable record holds; null without one. */
  readonly lastKey: number | null;
  readonly unreadable: UnreadableRecord[];
}

/**
 * Checks every record: its key must be a version (a whole number from 0 up that JavaScript holds
 * exactly) and its value an entry. The journal's versions are one unbroken run: a rewrite writes
 * the versions up to the head, appends go on from it. So among the records with good keys, those
 * outside the run that reaches the head (or else the longest run) are strays: a key
 * written by something else, such as 1e15 beside versions 1 to 1015, never sets the version.
 * `gaps` are versions the journal gave no record (an undo's, and the clear's it undid): the run
 * goes on across them.
 */
export function checkRecords(records: readonly StoredRecord[], head: number | null, gaps: readonly unknown[] = []): CheckedRecords {
  const unreadable: UnreadableRecord[] = [];
  const versions: StoredRecord[] = [];
  for (const record of records) {
    const key: unknown = record.key;
    if (typeof key === 'number' && Number.isSafeInteger(key) && key >= 0) versions.push(record);
    else unreadable.push({ key, value: record.value, reason: 'its key is not a version' });
  }
  versions.sort((a, b) => a.key - b.key);
  const [first, last] = runOf(versions, head, new Set(gaps));
  const entries: HistoryEntry[] = [];
  versions.forEach((record, i) => {
    if (i < first || i > last) {
      unreadable.push({ ...record, reason: 'its key lies outside the versions of the journal' });
      return;
    }
    const entry = entryOf(record.value);
    // Records older than the newest 10000 await their trimming: nobody reads them.
    if (entry === null) unreadable.push({ ...record, reason: 'its value is not an entry' });
    else if (i > last - MAX_HISTORY) entries.push(entry);
  });
  return { entries, lastKey: last < first ? null : (versions[last]?.key ?? null), unreadable };
}

/**
 * The indexes (both included) of the run of consecutive keys that holds the head or goes on from
 * it; without one (records lost at the end), the longest run.
 */
function runOf(versions: readonly StoredRecord[], head: number | null, gaps: ReadonlySet<unknown>): [number, number] {
  let best: [number, number] = [0, -1];
  let start = 0;
  for (let i = 0; i < versions.length; i++) {
    const next = versions[i + 1];
    if (next !== undefined && goesOn(versions[i]?.key ?? 0, next.key, gaps)) continue;
    const low = versions[start]?.key ?? 0;
    const high = versions[i]?.key ?? 0;
    if (head !== null && low <= head + 1 && high >= head) return [start, i];
    if (i - start > best[1] - best[0]) best = [start, i];
    start = i + 1;
  }
  return best;
}

/** Whether `next` is the version after `key`, but for versions without a record. */
function goesOn(key: number, next: number, gaps: ReadonlySet<unknown>): boolean {
  for (let between = key + 1; between < next; between++) if (!gaps.has(between)) return false;
  return true;
}

function entryOf(value: unknown): HistoryEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { v, t } = value as { v?: unknown; t?: unknown };
  if (typeof v !== 'number' || Number.isNaN(v) || typeof t !== 'number' || !isTime(t)) return null;
  return historyEntry(v, t);
}
