/*
 * Runs the record outbox against fake databases that can hold a commit back or drop it as a killed
 * browser would. Opening the outbox a second time on the same databases stands for a restart, so
 * what the second one reads is what was really stored, not what the first still had in memory. The
 * cases cover order and keys, the size limit, and which changes survive when a batch is cut off.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import { OUTBOX_LIMIT, type OutboxMessage } from './outbox.ts';
import { openRecordOutbox } from './recordOutbox.ts';

const message = (n: number): OutboxMessage => ({ subtopic: 'readings', payload: `{"ppm":${n}.0}` });
const payloads = (messages: readonly { message: OutboxMessage }[]): string[] => messages.map(({ message: m }) => m.payload);

describe('the outbox', () => {
  it('keeps its messages in order across a restart, and removes only those acknowledged', async () => {
    const databases = new FakeRecordDatabases();
    const outbox = await openRecordOutbox(databases, 'outbox');
    await Promise.all([1, 2, 3, 4].map((n) => outbox.add(message(n))));
    // Keys start at 1 in an empty outbox, so `after(0, …)` reads from the oldest, and the second
    // message has key 2.
    const [, second] = outbox.after(0, 10);
    await outbox.removeThrough(second?.key ?? NaN);
    expect(payloads(outbox.after(0, 10))).toEqual([message(3).payload, message(4).payload]);

    const reopened = await openRecordOutbox(databases, 'outbox');
    expect(payloads(reopened.after(0, 10))).toEqual([message(3).payload, message(4).payload]);
    // The reopened outbox numbers on from the newest record it read, 4, so this message gets key 5
    // and sorts last.
    await reopened.add(message(5));
    // Key 2 is no longer queued: the search starts at the first key above it, and the limit of 2
    // leaves out message 5.
    expect(payloads(reopened.after(second?.key ?? NaN, 2))).toEqual([message(3).payload, message(4).payload]);
    expect(reopened.after(0, 10).map(({ key }) => key)).toEqual([3, 4, 5]);
  });

  it('holds at most its limit, dropping the oldest first and counting them, also after a restart', async () => {
    const databases = new FakeRecordDatabases();
    const outbox = await openRecordOutbox(databases, 'outbox');
    // Message 0 gets key 1, so the three over the limit push out keys 1 to 3, which are messages 0
    // to 2; message 3 becomes the oldest.
    await Promise.all(Array.from({ length: OUTBOX_LIMIT + 3 }, (_, i) => outbox.add(message(i))));
    expect(outbox.size).toBe(OUTBOX_LIMIT);
    expect(outbox.dropped).toBe(3);
    expect(payloads(outbox.after(0, 1))).toEqual([message(3).payload]);

    const reopened = await openRecordOutbox(databases, 'outbox');
    expect([reopened.size, reopened.dropped]).toEqual([OUTBOX_LIMIT, 3]);
    expect(payloads(reopened.after(0, 1))).toEqual([message(3).payload]);
  });

  it('loses nothing stored when the browser is killed while a removal is under way', async () => {
    const databases = new FakeRecordDatabases();
    const outbox = await openRecordOutbox(databases, 'outbox');
    await Promise.all([1, 2, 3].map((n) => outbox.add(message(n))));
    databases.hold();
    // Not awaited, since the held commit is then killed and its promise would never settle.
    void outbox.removeThrough(1);
    databases.kill();
    // The acknowledged message may come again (a duplicate, with its own time); the others are all there.
    expect(payloads((await openRecordOutbox(databases, 'outbox')).after(0, 10))).toEqual([1, 2, 3].map((n) => message(n).payload));
  });

  it.each([
    {
      outcome: 'committed',
      end: (databases: FakeRecordDatabases) => {
        databases.release();
      },
      settles: true,
      stored: [4, 5, 6],
    },
    {
      outcome: 'lost in a kill',
      end: (databases: FakeRecordDatabases) => {
        databases.kill();
      },
      settles: false,
      stored: [1, 2, 3, 4, 5],
    },
  ])('makes one batch of the removals and writes of one step, in order; $outcome, it keeps $stored', async ({ end, settles, stored }) => {
    const databases = new FakeRecordDatabases();
    const outbox = await openRecordOutbox(databases, 'outbox');
    await Promise.all([1, 2, 3, 4, 5].map((n) => outbox.add(message(n))));
    databases.hold();
    // The two removals merge into one through key 3. Message 6 has key 6, above that, so its write
    // stays in the same batch.
    const settled = [outbox.removeThrough(1), outbox.removeThrough(3), outbox.add(message(6))];
    // The batch is taken in a microtask queued by the first change; this lets it run, so the
    // commit is already waiting below.
    await Promise.resolve();
    expect(databases.waitingCount).toBe(1);
    // The queue in memory changes at once, before the batch is committed; the kill case shows the
    // stored records can still be the old ones.
    expect(payloads(outbox.after(0, 10))).toEqual([4, 5, 6].map((n) => message(n).payload));
    end(databases);
    // A killed browser's batch never settles.
    if (settles) await Promise.all(settled);
    expect(payloads((await openRecordOutbox(databases, 'outbox')).after(0, 10))).toEqual(stored.map((n) => message(n).payload));
  });
});
