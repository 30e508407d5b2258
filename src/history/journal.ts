import type { RecordBatch, RecordDatabase, StoredRecord } from '../platform/indexedDb/recordDatabase.ts';
import { storedValue } from './encoder.ts';
import { MAX_HISTORY, type HistoryEntry } from '../core/historyEntry.ts';
import { continuationOf, type HistoryChange, type HistoryContinuation } from '../core/historyChange.ts';
import { checkRecords, type UnreadableRecord } from './journalRecords.ts';

const EMPTY: readonly HistoryEntry[] = Object.freeze([]);

/**
 * The value that holds the journal's version where its records cannot tell it: written with every
 * rewrite (an emptied journal has no record). An appended record's key is its version.
 */
const HEAD = 'head';
/** The value that holds the mark of the stored text the records were last rebuilt from. */
const BASIS = 'basis';
/**
 * The value that marks the records up to this key as cleared. A clear writes it and leaves the
 * records, so that it commits at once however long the history, and so does its undo, which
 * moves it back below them; they go with the trimming once the undo is no longer offered.
 */
const CLEARED = 'cleared';
/** The value that lists the versions among the records that have no record (see `gaps`). */
const GAPS = 'gaps';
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
  /** The new cleared mark; undefined to leave it. */
  cleared: number | undefined;
  /** The new versions without a record; undefined to leave them. */
  gaps: readonly number[] | undefined;
  /** The oldest records' keys that go, both ends included; from is -Infinity when not known. */
  deleteFrom: number;
  deleteThrough: number | undefined;
  readonly puts: StoredRecord[];
  head: number;
  basis: string | null;
  readonly waiters: ((committed: boolean) => void)[];
}

export async function readJournal(db: RecordDatabase): Promise<JournalContents> {
  const [head, basis, cleared, gaps, all] = await Promise.all([
    db.readValue(HEAD),
    db.readValue(BASIS),
    db.readValue(CLEARED),
    db.readValue(GAPS),
    db.readRecords(),
  ]);
  const records = typeof cleared === 'number' ? all.filter(({ key }) => !(key <= cleared)) : all;
  const written = typeof head === 'number' && Number.isSafeInteger(head) && head >= 0 ? head : null;
  const { entries, lastKey, unreadable } = checkRecords(records, written, Array.isArray(gaps) ? gaps : []);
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
 * by a later one that would leave a gap. After a refusal, or when the database closes under it,
 * the journal stops until it is given a database again (`reattach`), and then rewrites the records whole.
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
  /** The last clear, while its records are still there to be put back. */
  private undoable: { readonly through: number; readonly list: readonly HistoryEntry[] } | null = null;
  /**
   * Versions among the records' keys that have no record (those of a clear and of its undo, when
   * the undo put back the records below them), so that trimming counts records, not versions.
   */
  private gaps: number[] = [];

  /** `refused` hears of a refused batch; `took`, of every batch committed. */
  constructor(
    private readonly refused: (error: unknown) => void,
    private readonly took: () => void = () => undefined,
  ) {}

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

  /** Journals again into `db`, which the next change rewrites whole (`basis` as in `begin`). */
  reattach(db: RecordDatabase, basis: string | null): void {
    this.db = db;
    this.basis = basis;
    this.inStep = false;
    this.closing = false;
  }

  /** `db` closed under the journal: it stops, as after a refused batch. */
  lose(db: RecordDatabase): void {
    if (this.db !== db) return;
    this.shut();
    this.refused(new Error('The database closed'));
  }

  /** The list the load found is `list`, which the records do not hold yet. */
  rebase(list: readonly HistoryEntry[]): void {
    this.held = list;
    this.inStep = false;
  }

  /** Brings the journal to `list`, which `change` made; null when `list` is the one it holds. */
  record(list: readonly HistoryEntry[], change: HistoryChange): JournalStep | null {
    const found = this.continuationTo(list, change);
    // A list that goes on from the one held without a change (a load that found the journal's own,
    // an undo the journal has put back already) is that list.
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

  /**
   * Empties the history: one small batch marks every record so far as cleared, and they stay until
   * the undo is no longer offered (`forgetUndo`). Null when the journal holds an empty history already.
   */
  clear(): JournalStep | null {
    if (this.held.length === 0 && (this.inStep || this.db === null)) return null;
    const from = this.version;
    this.undoable = this.inStep && this.held.length > 0 ? { through: from, list: this.held } : null;
    this.version += 1;
    if (this.db !== null) {
      const pending = this.pendingBatch();
      pending.cleared = from;
      pending.head = this.version;
      if (this.basis !== null) pending.basis = this.basis;
      this.basis = null;
    }
    this.held = EMPTY;
    this.inStep = this.db !== null;
    return { from, version: this.version, continuation: null, list: EMPTY, committed: this.commitPending() };
  }

  /**
   * The undo of the last clear while its records are still there: one small batch moves the
   * cleared mark back below them, and the history is `removed` followed by what came since. Null
   * when they are gone (or `removed` is not what that clear removed): the undo is then an
   * ordinary change that rewrites the records.
   */
  restore(removed: readonly HistoryEntry[]): JournalStep | null {
    const undoable = this.undoable;
    if (undoable === null || this.db === null || !this.inStep || !sameEntries(undoable.list, removed)) return null;
    this.undoable = null;
    const from = this.version;
    this.version += 1;
    this.gaps.push(undoable.through + 1, this.version);
    const pending = this.pendingBatch();
    pending.gaps = [...this.gaps];
    pending.cleared = undoable.through - Math.min(undoable.list.length, MAX_HISTORY);
    pending.head = this.version;
    this.held = undoable.list.concat(this.held);
    return { from, version: this.version, continuation: null, list: this.held, committed: this.commitPending() };
  }

  /** The last clear can no longer be undone: its records go with the next trimming. */
  forgetUndo(): void {
    this.undoable = null;
  }

  /** How `list` goes on from the list held, also when it came whole; null when it does not. */
  private continuationTo(list: readonly HistoryEntry[], change: HistoryChange): HistoryContinuation | null {
    const found = continuationOf(this.held, change);
    if (found !== null || change.kind !== 'replaced') return found;
    // After a clear that may be undone its records stay, and the readings since go on above them.
    if (this.held.length === 0 && this.undoable !== null) return { kind: 'continued', from: this.held, dropped: 0, added: list };
    return extensionOf(this.held, list);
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
    const through = this.trimmedThrough(kept);
    if (this.undoable === null && through - this.lowest + 1 >= TRIM_EVERY) {
      pending.deleteFrom = Math.min(pending.deleteFrom, this.lowest);
      pending.deleteThrough = through;
      this.lowest = through + 1;
    }
    pending.head = this.version;
  }

  /** The newest key of the records older than the newest `kept`; gaps at or below it are forgotten. */
  private trimmedThrough(kept: number): number {
    let through = this.version - kept;
    for (let above = 0; ;) {
      const gapsAbove = this.gaps.filter((gap) => gap > through).length;
      if (gapsAbove === above) break;
      through -= gapsAbove - above;
      above = gapsAbove;
    }
    this.gaps = this.gaps.filter((gap) => gap > through);
    return through;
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
    this.undoable = null;
    if (this.gaps.length > 0) pending.gaps = [];
    this.gaps = [];
    pending.head = this.version;
    pending.basis = this.basis;
    this.basis = null;
  }

  private pendingBatch(): Pending {
    this.pending ??= {
      clear: false,
      cleared: undefined,
      gaps: undefined,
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
      putValues: valuesOf(pending),
    };
    db.commit(batch).then(
      () => {
        this.committing = false;
        if (this.db === db) this.took();
        for (const waiter of pending.waiters) waiter(true);
        this.commitNext();
      },
      (error: unknown) => {
        this.committing = false;
        // A database lost under the journal has been told of already.
        if (this.db === db) {
          this.shut();
          this.refused(error);
        }
        for (const waiter of pending.waiters) waiter(false);
        this.commitNext();
      },
    );
  }
}

/** The named values a batch writes. */
function valuesOf(pending: Pending): (readonly [string, unknown])[] {
  const values: (readonly [string, unknown])[] = [];
  // An append's last key is its version: one value fewer to write for every reading.
  if (pending.clear || pending.cleared !== undefined) values.push([HEAD, pending.head]);
  if (pending.basis !== null) values.push([BASIS, pending.basis]);
  if (pending.cleared !== undefined) values.push([CLEARED, pending.cleared]);
  if (pending.gaps !== undefined) values.push([GAPS, pending.gaps]);
  return values;
}

/**
 * `list` as the non-empty `held` followed by more entries, compared by value (it may have come
 * from another window); null when it is not.
 */
function extensionOf(held: readonly HistoryEntry[], list: readonly HistoryEntry[]): HistoryContinuation | null {
  if (held.length === 0 || list.length < held.length || !held.every((entry, i) => sameEntry(entry, list[i]))) return null;
  return { kind: 'continued', from: held, dropped: 0, added: list.slice(held.length) };
}

function sameEntries(a: readonly HistoryEntry[], b: readonly HistoryEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i]));
}

function sameEntry(a: HistoryEntry, b: HistoryEntry | undefined): boolean {
  return b !== undefined && Object.is(a.v, b.v) && a.t === b.t;
}

/** Stored as the text would read it back, so that either way a restart gives the same entry. */
function recordOf(key: number, entry: HistoryEntry): StoredRecord {
  return { key, value: { v: storedValue(entry.v), t: entry.t } };
}
