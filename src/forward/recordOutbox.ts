import type { RecordDatabase, RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import { OUTBOX_LIMIT, type Outbox, type OutboxMessage, type QueuedMessage } from './outbox.ts';

const DROPPED = 'dropped';

/**
 * The outbox in a database of its own beside the history's journal: one record per message, keyed
 * by a rising number. Removals after acknowledgements come in bursts; while one is being
 * committed, the later ones wait and go as one.
 */
class RecordOutbox implements Outbox {
  /** Oldest first, with those still being stored at the end. */
  readonly #queue: QueuedMessage[];
  /** The newest key stored: batches commit in order, so every message up to it is stored. */
  #storedThrough: number;
  #nextKey: number;
  #dropped: number;
  #removing = false;
  /** The newest key whose removal waits for the one being committed. */
  #removeNext: number | null = null;

  constructor(
    private readonly db: RecordDatabase,
    queue: QueuedMessage[],
    dropped: number,
  ) {
    this.#queue = queue;
    this.#storedThrough = queue.at(-1)?.key ?? 0;
    this.#nextKey = this.#storedThrough + 1;
    this.#dropped = dropped;
  }

  get dropped(): number {
    return this.#dropped;
  }

  get size(): number {
    return this.#queue.length;
  }

  async add(message: OutboxMessage): Promise<void> {
    const key = this.#nextKey++;
    this.#queue.push({ key, message });
    // Its own put is in an earlier batch, should the oldest not be stored yet.
    const oldest = this.#queue.length > OUTBOX_LIMIT ? this.#queue.shift() : undefined;
    if (oldest !== undefined) this.#dropped++;
    await this.db.commit({
      putRecords: [{ key, value: message }],
      ...(oldest === undefined ? {} : { deleteRecords: { from: oldest.key, through: oldest.key }, putValues: [[DROPPED, this.#dropped]] }),
    });
    this.#storedThrough = Math.max(this.#storedThrough, key);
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
    let end = low;
    while (end < queue.length && end - low < limit && (queue[end]?.key ?? Infinity) <= this.#storedThrough) end++;
    return queue.slice(low, end);
  }

  async removeThrough(key: number): Promise<void> {
    let count = 0;
    while (count < this.#queue.length && (this.#queue[count]?.key ?? Infinity) <= key) count++;
    this.#queue.splice(0, count);
    if (this.#removing) {
      this.#removeNext = Math.max(key, this.#removeNext ?? key);
      return;
    }
    this.#removing = true;
    try {
      let through: number | null = key;
      while (through !== null) {
        this.#removeNext = null;
        await this.db.commit({ deleteRecords: { from: 0, through } });
        through = this.#removeNext;
      }
    } finally {
      this.#removing = false;
    }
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
