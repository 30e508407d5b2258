import type { RecordBatch, RecordDatabase, RecordDatabases, StoredRecord } from './recordDatabase.ts';

/** What one database holds on the "disk": what a restart finds. */
export interface FakeDatabaseContents {
  readonly records: Map<number, unknown>;
  readonly values: Map<string, unknown>;
}

/**
 * Record databases in memory, for tests. `contents` survive a "restart" (a new database opened
 * by name). Commits can be held (`hold`) and then committed (`release`) or lost as in a killed
 * browser (`kill`), made to fail, and opening can be refused as in some private modes.
 */
export class FakeRecordDatabases implements RecordDatabases {
  readonly contents = new Map<string, FakeDatabaseContents>();
  refuseOpen: Error | null = null;
  failCommit: Error | null = null;
  /** Batches committed so far, over every database. */
  commits = 0;
  private held = false;
  private readonly waiting: { apply: () => void; reject: (error: Error) => void }[] = [];
  private readonly opened: { readonly name: string; readonly db: FakeRecordDatabase }[] = [];

  open(name: string): Promise<RecordDatabase> {
    if (this.refuseOpen !== null) return Promise.reject(this.refuseOpen);
    let contents = this.contents.get(name);
    if (contents === undefined) {
      contents = { records: new Map(), values: new Map() };
      this.contents.set(name, contents);
    }
    const db = new FakeRecordDatabase(contents, this);
    this.opened.push({ name, db });
    return Promise.resolve(db);
  }

  /** The database `name` is deleted under the app (the site's data cleared): its connections close and hear of it. */
  delete(name: string): void {
    this.contents.delete(name);
    for (const opened of this.opened) if (opened.name === name) opened.db.lose();
  }

  /** From now on commits wait until `release` or `kill`. */
  hold(): void {
    this.held = true;
  }

  /** Commits every waiting batch, in order, and stops holding. */
  release(): void {
    this.held = false;
    for (const batch of this.waiting.splice(0)) batch.apply();
  }

  /** The browser is killed: every batch not yet committed is lost, and never settles. */
  kill(): void {
    this.held = false;
    this.waiting.length = 0;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** @internal the databases' commit, run now or once released. */
  enqueue(apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const run = (): void => {
        if (this.failCommit !== null) {
          reject(this.failCommit);
          return;
        }
        apply();
        this.commits++;
        resolve();
      };
      if (this.held) this.waiting.push({ apply: run, reject });
      // A task of its own, as a browser's commit is.
      else setTimeout(run, 0);
    });
  }
}

class FakeRecordDatabase implements RecordDatabase {
  private closed = false;
  private lost: (() => void) | null = null;

  constructor(
    private readonly contents: FakeDatabaseContents,
    private readonly owner: FakeRecordDatabases,
  ) {}

  readRecords(): Promise<readonly StoredRecord[]> {
    const keys = [...this.contents.records.keys()].sort((a, b) => a - b);
    return this.answer(() => keys.map((key) => ({ key, value: structuredClone(this.contents.records.get(key)) })));
  }

  readValue(name: string): Promise<unknown> {
    return this.answer(() => structuredClone(this.contents.values.get(name)));
  }

  commit(batch: RecordBatch): Promise<void> {
    if (this.closed) return Promise.reject(new DOMException('The database connection is closing.', 'InvalidStateError'));
    // Values are copied when the batch is made, as IndexedDB does.
    const records = batch.putRecords?.map(({ key, value }) => ({ key, value: structuredClone(value) })) ?? [];
    const values = batch.putValues?.map(([name, value]) => [name, structuredClone(value)] as const) ?? [];
    return this.owner.enqueue(() => {
      const held = this.contents.records;
      if (batch.clearRecords === true) held.clear();
      const doomed = batch.deleteRecords;
      if (doomed !== undefined) for (const key of [...held.keys()]) if (key >= doomed.from && key <= doomed.through) held.delete(key);
      for (const { key, value } of records) held.set(key, value);
      for (const [name, value] of values) this.contents.values.set(name, value);
    });
  }

  close(): void {
    this.closed = true;
  }

  onLost(listener: () => void): void {
    this.lost = listener;
  }

  /** @internal closed under the app. */
  lose(): void {
    if (this.closed) return;
    this.closed = true;
    this.lost?.();
  }

  private answer<T>(read: () => T): Promise<T> {
    if (this.closed) return Promise.reject(new DOMException('The database connection is closing.', 'InvalidStateError'));
    return Promise.resolve().then(read);
  }
}
