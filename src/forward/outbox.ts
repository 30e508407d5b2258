/** A message waiting for the broker: the topic under the app's topic it goes to, and its text. */
export interface OutboxMessage {
  readonly subtopic: 'readings' | 'alarm';
  readonly payload: string;
}

export interface QueuedMessage {
  /** Rises with every message added, so the oldest has the lowest. */
  readonly key: number;
  readonly message: OutboxMessage;
}

/** Messages wait here, on the device, until the broker has acknowledged them. */
export interface Outbox {
  /** Adds `message` at the end; settles once it is stored. The oldest goes when the outbox is full. */
  add(message: OutboxMessage): Promise<void>;
  /**
   * At most `limit` messages after `key`, oldest first, those still being stored included: one
   * may be sent before it is on the disk, since it leaves the outbox only once acknowledged.
   */
  after(key: number, limit: number): readonly QueuedMessage[];
  /** How many messages are stored. */
  readonly size: number;
  /** Removes every message up to `key`, included: the broker has them. */
  removeThrough(key: number): Promise<void>;
  /** How many messages were dropped, oldest first, because the outbox was full. */
  readonly dropped: number;
}

export const OUTBOX_LIMIT = 10_000;
