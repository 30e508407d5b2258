import type { RecordBatch, RecordDatabase, StoredRecord } from '../platform/indexedDb/recordDatabase.ts';
import { storedValue } from './historyEncoder.ts';
import { MAX_HISTORY, historyEntry, type HistoryEntry } from './historyEntry.ts';
import { continuationOf, type Continuation } from './listContinuation.ts';
import { isTime } from './historyTime.ts';

/** The value that holds the journal's version. */
const HEAD = 'head';

/** What a start finds in the journal. */
export interface JournalContents {
  /** The version the journal was last brought to; null when it was never written. */
  readonly head: number | null;
  readonly entries: readonly HistoryEntry[];
  /** Records that are not entries (a damaged disk, another build's records), left out. */
  readonly unreadable: number;
}

/** One change of the history as the journal took it. */
export interface JournalStep {
  readonly from: number;
  readonly version: number;
  /** How the list went on from the previous one; null when it was replaced whole. */
  readonly continuation: Continuation | null;
  readonly list: readonly HistoryEntry[];
  /** True once committed; false when there is no journal or it refused the change. */
  readonly committed: Promise<boolean>;
}

interface Pending {
  clear: boolean;
  deleteThrough: number | undefined;
  readonly puts: StoredRecord[];
  head: number;
  readonly waiters: ((committed: boolean) => void)[];
}

export async function readJournal(db: RecordDatabase): Promise<JournalContents> {
  const [head, records] = await Promise.all([db.readValue(HEAD), db.readRecords()]);
  const entries: HistoryEntry[] = [];
  for (const { value } of records) {
    const entry = entryOf(value);
    if (entry !== null) entries.push(entry);
  }
  const version = typeof head === 'number' && Number.isSafeInteger(head) && head >= 0 ? head : null;
  return { head: version, entries, unreadable: records.length - entries.length };
}

function entryOf(value: unknown): HistoryEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { v, t } = value as { v?: unknown; t?: unknown };
  if (typeof v !== 'number' || Number.isNaN(v) || typeof t !== 'number' || !isTime(t)) return null;
  return historyEntry(v, t);
}

/**
 * The journal: the history as one small record per entry in the record database, beside the
 * stored text. Every change of the history gets the next version; an appended reading is one
 * record more (and the oldest beyond the cap one less), anything else rewrites the records whole.
 *
 * One batch is committed at a time. Changes that come while one is under way wait and go
 * together in the next, so a burst of readings is one batch and a refused batch is never followed
 * by a later one that would leave a gap. After a refusal the journal stops for this run.
 */
export class HistoryJournal {
  private db: RecordDatabase | null = null;
  private held: readonly HistoryEntry[] = [];
  /** Whether the records hold `held`; when not, the next change rewrites them whole. */
  private inStep = false;
  private version = 0;
  private started = false;
  private pending: Pending | null = null;
  private committing = false;

  constructor(private readonly refused: (error: unknown) => void) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Whether changes are being journaled. */
  get isOpen(): boolean {
    return this.db !== null;
  }

  get currentVersion(): number {
    return this.version;
  }

  /**
   * Starts from what the load found: the history is `list` at `version`, and `inStep` says
   * whether the records hold it already. `db` is null where there is no journal.
   */
  begin(db: RecordDatabase | null, list: readonly HistoryEntry[], version: number, inStep: boolean): void {
    this.db = db;
    this.held = list;
    this.version = version;
    this.inStep = inStep && db !== null;
    this.started = true;
  }

  /** Brings the journal to `list`; null when `list` is the one it holds. */
  record(list: readonly HistoryEntry[]): JournalStep | null {
    if (list === this.held && (this.inStep || this.db === null)) return null;
    const from = this.version;
    const found = continuationOf(this.held, list);
    const continuation = found !== null && found.added.length > 0 ? found : null;
    const kept = Math.min(list.length, MAX_HISTORY);
    this.version += continuation === null ? Math.max(1, kept) : continuation.added.length;
    if (this.db !== null) {
      if (this.inStep && continuation !== null) this.append(continuation.added, kept);
      else this.rewrite(list.slice(list.length - kept));
    }
    this.held = list;
    this.inStep = this.db !== null;
    return { from, version: this.version, continuation, list, committed: this.commitPending() };
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  private append(added: readonly HistoryEntry[], kept: number): void {
    const pending = this.pendingBatch();
    const first = this.version - added.length + 1;
    added.forEach((entry, i) => pending.puts.push(recordOf(first + i, entry)));
    pending.deleteThrough = this.version - kept;
    pending.head = this.version;
  }

  private rewrite(entries: readonly HistoryEntry[]): void {
    const pending = this.pendingBatch();
    pending.clear = true;
    pending.puts.length = 0;
    const first = this.version - entries.length + 1;
    entries.forEach((entry, i) => pending.puts.push(recordOf(first + i, entry)));
    pending.deleteThrough = undefined;
    pending.head = this.version;
  }

  private pendingBatch(): Pending {
    this.pending ??= { clear: false, deleteThrough: undefined, puts: [], head: this.version, waiters: [] };
    return this.pending;
  }

  /** The promise of the batch that carries the pending changes; the batch goes once the one before it has. */
  private commitPending(): Promise<boolean> {
    const pending = this.pending;
    if (pending === null || this.db === null) {
      this.pending = null;
      return Promise.resolve(false);
    }
    const committed = new Promise<boolean>((resolve) => pending.waiters.push(resolve));
    if (!this.committing) this.commitNext();
    return committed;
  }

  private commitNext(): void {
    const pending = this.pending;
    const db = this.db;
    this.pending = null;
    if (pending === null) return;
    if (db === null) {
      for (const waiter of pending.waiters) waiter(false);
      return;
    }
    this.committing = true;
    const through = pending.deleteThrough;
    const batch: RecordBatch = {
      clearRecords: pending.clear,
      ...(through !== undefined && { deleteRecordsThrough: through }),
      putRecords: through === undefined ? pending.puts : pending.puts.filter((r) => r.key > through),
      putValues: [[HEAD, pending.head]],
    };
    db.commit(batch).then(
      () => {
        this.committing = false;
        for (const waiter of pending.waiters) waiter(true);
        this.commitNext();
      },
      (error: unknown) => {
        this.committing = false;
        this.close();
        this.refused(error);
        for (const waiter of pending.waiters) waiter(false);
        this.commitNext();
      },
    );
  }
}

/** Stored as the text would read it back, so that either way a restart gives the same entry. */
function recordOf(key: number, entry: HistoryEntry): StoredRecord {
  return { key, value: { v: storedValue(entry.v), t: entry.t } };
}
