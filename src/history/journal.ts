import type { RecordBatch, RecordDatabase, StoredRecord } from '../platform/indexedDb/recordDatabase.ts';
import { storedValue } from './encoder.ts';
import { MAX_HISTORY, type HistoryEntry } from '../core/historyEntry.ts';
import { continuationOf, type HistoryChange, type HistoryContinuation } from '../core/historyChange.ts';
import { checkRecords, type UnreadableRecord } from './journalRecords.ts';

/**
 * The value that holds the journal's version where its records cannot tell it: written with every
 * rewrite (an emptied journal has no record). An appended record's key is its version.
 */
const HEAD = 'head';
/** The value that holds the mark of the stored text the records were last rebuilt from. */
const BASIS = 'basis';
/**
 * Records beyond the newest 10000 are not needed, and a start reads only the newest 10000; so the
 * oldest are removed this many at a time rather than one with every reading, which would cost
 * every reading a second request.
 */
const TRIM_EVERY = 64;

/** What a start finds in the journal. */
export interface JournalContents {
  /** The version the journal was last brought to; null when it was never written. */
  readonly head: number | null;
  readonly entries: readonly HistoryEntry[];
  /** Records that are not entries (a damaged disk, another build's records), left out. */
  readonly unreadable: readonly UnreadableRecord[];
  /** The mark of the stored text the records were last rebuilt from, or null. */
  readonly basis: string | null;
}

/** One change of the history as the journal took it. */
export interface JournalStep {
  readonly from: number;
  readonly version: number;
  /** How the list went on from the previous one; null when it was replaced whole. */
  readonly continuation: Pick<HistoryContinuation, 'dropped' | 'added'> | null;
  readonly list: readonly HistoryEntry[];
  /** True once committed; false when there is no journal or it refused the change. */
  readonly committed: Promise<boolean>;
}

interface Pending {
  clear: boolean;
  /** The oldest records' keys that go, both ends included; from is -Infinity when not known. */
  deleteFrom: number;
  deleteThrough: number | undefined;
  readonly puts: StoredRecord[];
  head: number;
  basis: string | null;
  readonly waiters: ((committed: boolean) => void)[];
}

export async function readJournal(db: RecordDatabase): Promise<JournalContents> {
  const [head, basis, records] = await Promise.all([db.readValue(HEAD), db.readValue(BASIS), db.readRecords()]);
  const written = typeof head === 'number' && Number.isSafeInteger(head) && head >= 0 ? head : null;
  const { entries, lastKey, unreadable } = checkRecords(records, written);
  const version = written === null || lastKey === null ? (written ?? lastKey) : Math.max(written, lastKey);
  return { head: version, entries, unreadable, basis: typeof basis === 'string' ? basis : null };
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
  private closing = false;
  /** The mark of the text the records are to be rebuilt from, written with the rebuild. */
  private basis: string | null = null;
  /**
   * The oldest record's key, so that trimming names the keys that go rather than everything below
   * them (which the database would walk again every time); not known after a load.
   */
  private lowest = -Infinity;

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

  /** The list the current version stands for. */
  get currentList(): readonly HistoryEntry[] {
    return this.held;
  }

  /**
   * Starts from what the load found: the history is `list` at `version`, and `inStep` says
   * whether the records hold it already. `db` is null where there is no journal. `basis` is the
   * mark of the stored text that `list` came from, when the records are to be rebuilt from it.
   */
  begin(db: RecordDatabase | null, list: readonly HistoryEntry[], version: number, inStep: boolean, basis: string | null = null): void {
    this.db = db;
    this.basis = basis;
    this.lowest = -Infinity;
    this.held = list;
    this.version = version;
    this.inStep = inStep && db !== null;
    this.started = true;
  }

  /** The list the load found is `list`, which the records do not hold yet. */
  rebase(list: readonly HistoryEntry[]): void {
    this.held = list;
    this.inStep = false;
  }

  /** Brings the journal to `list`, which `change` made; null when `list` is the one it holds. */
  record(list: readonly HistoryEntry[], change: HistoryChange): JournalStep | null {
    const found = continuationOf(this.held, change);
    // A list that goes on from the one held without a change (a load that found the journal's own) is that list.
    const same = list === this.held || (list.length === 0 && this.held.length === 0) || (found?.added.length === 0 && found.dropped === 0);
    if (same && (this.inStep || this.db === null)) {
      this.held = list;
      return null;
    }
    const from = this.version;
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

  /** Stops journaling; a batch under way and those waiting for it are committed first. */
  close(): void {
    this.closing = true;
    if (!this.committing) this.shut();
  }

  private shut(): void {
    this.db?.close();
    this.db = null;
  }

  private append(added: readonly HistoryEntry[], kept: number): void {
    const pending = this.pendingBatch();
    const first = this.version - added.length + 1;
    added.forEach((entry, i) => pending.puts.push(recordOf(first + i, entry)));
    const through = this.version - kept;
    if (through - this.lowest + 1 >= TRIM_EVERY) {
      pending.deleteFrom = Math.min(pending.deleteFrom, this.lowest);
      pending.deleteThrough = through;
      this.lowest = through + 1;
    }
    pending.head = this.version;
  }

  private rewrite(entries: readonly HistoryEntry[]): void {
    const pending = this.pendingBatch();
    pending.clear = true;
    pending.puts.length = 0;
    const first = this.version - entries.length + 1;
    entries.forEach((entry, i) => pending.puts.push(recordOf(first + i, entry)));
    pending.deleteFrom = Infinity;
    pending.deleteThrough = undefined;
    this.lowest = first;
    pending.head = this.version;
    pending.basis = this.basis;
    this.basis = null;
  }

  private pendingBatch(): Pending {
    this.pending ??= {
      clear: false,
      deleteFrom: Infinity,
      deleteThrough: undefined,
      puts: [],
      head: this.version,
      basis: null,
      waiters: [],
    };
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
    if (pending === null) {
      if (this.closing) this.shut();
      return;
    }
    if (db === null) {
      for (const waiter of pending.waiters) waiter(false);
      return;
    }
    this.committing = true;
    const through = pending.deleteThrough;
    const batch: RecordBatch = {
      clearRecords: pending.clear,
      ...(through !== undefined && { deleteRecords: { from: pending.deleteFrom, through } }),
      putRecords: through === undefined ? pending.puts : pending.puts.filter((r) => r.key > through),
      // An append's last key is its version: one value fewer to write for every reading.
      putValues: !pending.clear
        ? []
        : pending.basis === null
          ? [[HEAD, pending.head]]
          : [
              [HEAD, pending.head],
              [BASIS, pending.basis],
            ],
    };
    db.commit(batch).then(
      () => {
        this.committing = false;
        for (const waiter of pending.waiters) waiter(true);
        this.commitNext();
      },
      (error: unknown) => {
        this.committing = false;
        this.shut();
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
