import type { RecordBatch, RecordDatabase, RecordDatabases, StoredRecord } from '../platform/indexedDb/recordDatabase.ts';
import { OUTBOX_LIMIT, type Outbox, type OutboxMessage, type QueuedMessage } from './outbox.ts';

const DROPPED = 'dropped';

interface Waiter {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The outbox in a database of its own beside the history's journal: one record per message, keyed
 * by a rising number. Every change made in one step (a reading's messages, a removal after
 * acknowledgements) goes into one batch; while a batch is being committed, the next changes
 * gather and go as one, so a burst of readings or of acknowledgements costs a few batches, not
 * one each. Batches commit in order, so a removal never overtakes the write it removes.
 */
class RecordOutbox implements Outbox {
  /** Oldest first: what has not been acknowledged yet, stored or about to be. */
  readonly #queue: QueuedMessage[];
  #nextKey: number;
  #dropped: number;
  /** The next batch: messages to write, the newest key to remove through, whether the count of dropped ones changed. */
  #puts: StoredRecord[] = [];
  #removeThrough: number | null = null;
  #droppedChanged = false;
  readonly #waiters: Waiter[] = [];
  #running = false;

  constructor(
    private readonly db: RecordDatabase,
    queue: QueuedMessage[],
    dropped: number,
  ) {
    this.#queue = queue;
    this.#nextKey = (queue.at(-1)?.key ?? 0) + 1;
    this.#dropped = dropped;
  }

  get dropped(): number {
    return this.#dropped;
  }

  get size(): number {
    return this.#queue.length;
  }

  add(message: OutboxMessage): Promise<void> {
    const key = this.#nextKey++;
    this.#queue.push({ key, message });
    this.#puts.push({ key, value: message });
    const oldest = this.#queue.length > OUTBOX_LIMIT ? this.#queue.shift() : undefined;
    if (oldest !== undefined) {
      this.#dropped++;
      this.#droppedChanged = true;
      // Everything older is gone already, so removing through the oldest removes just it.
      this.#forgetThrough(oldest.key);
    }
    return this.#batch();
  }

  after(key: number, limit: number): readonly QueuedMessage[] {
    const queue = this.#queue;
    let low = 0;
    let high = queue.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((queue[middle]?.key ?? Infinity) <= key) low = middle + 1;
      else high = middle;
    }
    return queue.slice(low, low + limit);
  }

  removeThrough(key: number): Promise<void> {
    let count = 0;
    while (count < this.#queue.length && (this.#queue[count]?.key ?? Infinity) <= key) count++;
    this.#queue.splice(0, count);
    this.#forgetThrough(key);
    return this.#batch();
  }

  /** The next batch removes every record through `key`; those of them not written yet need no writing. */
  #forgetThrough(key: number): void {
    let count = 0;
    while (count < this.#puts.length && (this.#puts[count]?.key ?? Infinity) <= key) count++;
    this.#puts.splice(0, count);
    this.#removeThrough = Math.max(key, this.#removeThrough ?? key);
  }

  /** Settles once the changes made so far are committed; they go at the end of this step, or after the batch under way. */
  #batch(): Promise<void> {
    const done = new Promise<void>((resolve, reject) => {
      this.#waiters.push({ resolve, reject });
    });
    if (!this.#running) {
      this.#running = true;
      queueMicrotask(() => {
        void this.#run();
      });
    }
    return done;
  }

  async #run(): Promise<void> {
    while (this.#waiters.length > 0) {
      const waiters = this.#waiters.splice(0);
      try {
        await this.db.commit(this.#take());
        for (const waiter of waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of waiters) waiter.reject(error);
      }
    }
    this.#running = false;
  }

  #take(): RecordBatch {
    const through = this.#removeThrough;
    const batch: RecordBatch = {
      putRecords: this.#puts,
      ...(through === null ? {} : { deleteRecords: { from: 0, through } }),
      ...(this.#droppedChanged ? { putValues: [[DROPPED, this.#dropped]] } : {}),
    };
    this.#puts = [];
    this.#removeThrough = null;
    this.#droppedChanged = false;
    return batch;
  }
}

function isMessage(value: unknown): value is OutboxMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { subtopic, payload } = value as Partial<Record<keyof OutboxMessage, unknown>>;
  return (subtopic === 'readings' || subtopic === 'alarm') && typeof payload === 'string';
}

/** Opens the outbox stored in `name`; records that do not read back as messages are left out. */
export async function openRecordOutbox(databases: RecordDatabases, name: string): Promise<Outbox> {
  const db = await databases.open(name);
  const [records, dropped] = await Promise.all([db.readRecords(), db.readValue(DROPPED)]);
  const queue = records.flatMap(({ key, value }) => (isMessage(value) ? [{ key, message: value }] : []));
  return new RecordOutbox(db, queue, typeof dropped === 'number' ? dropped : 0);
}
