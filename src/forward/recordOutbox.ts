import type { RecordDatabase, RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import { OUTBOX_LIMIT, type Outbox, type OutboxMessage, type QueuedMessage } from './outbox.ts';

const DROPPED = 'dropped';

/**
 * The outbox in a database of its own beside the history's journal: one record per message, keyed
 * by a rising number. Removals after acknowledgements come in bursts; while one is being
 * committed, the later ones wait and go as one.
 */
class RecordOutbox implements Outbox {
  /** Oldest first; only what has been stored. */
  readonly #queue: QueuedMessage[];
  #nextKey: number;
  #dropped: number;
  /** Messages handed to the database and not yet stored: they count against the limit. */
  #adding = 0;
  #removing = false;
  /** The newest key whose removal waits for the one being committed. */
  #removeNext: number | null = null;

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

  async add(message: OutboxMessage): Promise<void> {
    const key = this.#nextKey++;
    const oldest = this.#queue.length + this.#adding >= OUTBOX_LIMIT ? this.#queue.shift() : undefined;
    if (oldest !== undefined) this.#dropped++;
    this.#adding++;
    try {
      await this.db.commit({
        putRecords: [{ key, value: message }],
        ...(oldest === undefined
          ? {}
          : { deleteRecords: { from: oldest.key, through: oldest.key }, putValues: [[DROPPED, this.#dropped]] }),
      });
    } finally {
      this.#adding--;
    }
    // Batches commit in order, so the stored messages stay in key order.
    this.#queue.push({ key, message });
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
