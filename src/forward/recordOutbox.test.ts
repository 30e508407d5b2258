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
    const [, second] = outbox.after(0, 10);
    await outbox.removeThrough(second?.key ?? NaN);
    expect(payloads(outbox.after(0, 10))).toEqual([message(3).payload, message(4).payload]);

    const reopened = await openRecordOutbox(databases, 'outbox');
    expect(payloads(reopened.after(0, 10))).toEqual([message(3).payload, message(4).payload]);
    await reopened.add(message(5));
    expect(payloads(reopened.after(second?.key ?? NaN, 2))).toEqual([message(3).payload, message(4).payload]);
    expect(reopened.after(0, 10).map(({ key }) => key)).toEqual([3, 4, 5]);
  });

  it('holds at most its limit, dropping the oldest first and counting them, also after a restart', async () => {
    const databases = new FakeRecordDatabases();
    const outbox = await openRecordOutbox(databases, 'outbox');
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
    void outbox.removeThrough(1);
    databases.kill();
    // The acknowledged message may come again (a duplicate, with its own time); the others are all there.
    expect(payloads((await openRecordOutbox(databases, 'outbox')).after(0, 10))).toEqual([1, 2, 3].map((n) => message(n).payload));
  });
});
