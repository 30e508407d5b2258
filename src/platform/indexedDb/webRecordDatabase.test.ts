/*
 * Runs the IndexedDB adapter against an in-memory IndexedDB. Each test that stores something makes
 * its own factory, so equal database names share nothing between tests, while reopening through
 * the same factory finds what was committed.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebRecordDatabases } from './webRecordDatabase.ts';

describe('the IndexedDB record database', () => {
  it('commits batches whole and gives back records in key order and named values, also after reopening', async () => {
    const factory = new IDBFactory();
    const databases = new WebRecordDatabases(factory);
    const db = await databases.open('journal');
    // Put out of order, so the order read back has to come from the store.
    await db.commit({ putRecords: [3, 1, 2, 4].map((key) => ({ key, value: { v: key, t: -key } })), putValues: [['head', 4]] });
    // Of keys 1 to 4 this leaves 3 and 4, then adds 5. NaN must survive the copy, which JSON would
    // turn into null.
    await db.commit({
      deleteRecords: { from: 1, through: 2 },
      putRecords: [{ key: 5, value: { v: NaN, t: 5 } }],
      putValues: [['head', 5]],
    });
    db.close();

    const reopened = await databases.open('journal');
    expect(await reopened.readRecords()).toEqual([
      { key: 3, value: { v: 3, t: -3 } },
      { key: 4, value: { v: 4, t: -4 } },
      { key: 5, value: { v: NaN, t: 5 } },
    ]);
    expect([await reopened.readValue('head'), await reopened.readValue('absent')]).toEqual([5, undefined]);
    // The clear runs before the puts of the same batch, so 9 is kept.
    await reopened.commit({ clearRecords: true, putRecords: [{ key: 9, value: 'x' }] });
    expect(await reopened.readRecords()).toEqual([{ key: 9, value: 'x' }]);
  });

  it('keeps a text of megabytes as a value', async () => {
    const db = await new WebRecordDatabases(new IDBFactory()).open('aside');
    const text = 'x'.repeat(3_000_000);
    await db.commit({ putValues: [['unreadable', text]] });
    expect(await db.readValue('unreadable')).toBe(text);
  });

  it('refuses to open without IndexedDB', async () => {
    await expect(new WebRecordDatabases(undefined).open('journal')).rejects.toThrow('IndexedDB is not available');
  });

  it('rejects a batch on a closed database instead of throwing', async () => {
    const db = await new WebRecordDatabases(new IDBFactory()).open('journal');
    db.close();
    // Opening a transaction on a closed connection throws synchronously; `commit` has to turn that
    // into a rejection.
    await expect(db.commit({ putValues: [['head', 1]] })).rejects.toBeInstanceOf(Error);
  });
});
