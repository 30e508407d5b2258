/*
 * Exercises the history journal against in-memory databases: changes are recorded, their commits
 * awaited, and the records read back through a second opening of the same database, as a restart
 * would. Small helpers build each list together with the change that made it, since the journal
 * chooses between appending and rewriting by that pair. Some tests put values and records straight
 * into the fake's contents, or hold or refuse its commits, to reach states that ordinary recording
 * does not produce.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import type { RecordDatabase } from '../platform/indexedDb/recordDatabase.ts';
import { settle } from '../testing/settle.ts';
import { continued, REPLACED, type ChangedHistory } from '../core/historyChange.ts';
import { MAX_HISTORY, historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { HistoryJournal, readJournal, type JournalStep } from './journal.ts';

/** The list after one more reading, the oldest dropped at the cap, and its change, as the intake makes them. */
function takeInReading(list: readonly HistoryEntry[], v: number, t: number): ChangedHistory {
  // At 9999 entries nothing is dropped and the list reaches 10000; from then on each reading drops
  // one, so the length stays there.
  const dropped = list.length >= MAX_HISTORY ? 1 : 0;
  const entry = historyEntry(v, t);
  return { entries: [...list.slice(dropped), entry], change: continued(list, dropped, [entry]) };
}

/** A list put in place whole (a load, a clear), not by a reading. */
const whole = (entries: readonly HistoryEntry[]): ChangedHistory => ({ entries, change: REPLACED });

/**
 * Gives null when the journal already holds the list, in which case a caller's `?.committed`
 * awaits nothing and passes silently.
 */
const record = (journal: HistoryJournal, { entries, change }: ChangedHistory): JournalStep | null => journal.record(entries, change);

/**
 * Value and time both follow from the position: `entries(2, 50)` holds 50 at 1050 and 51 at 1051.
 * Lists with different starts can thus be told apart by value.
 */
const entries = (count: number, from = 0): HistoryEntry[] =>
  Array.from({ length: count }, (_, i) => historyEntry(from + i, 1000 + from + i));

async function openedJournal(databases = new FakeRecordDatabases()) {
  const db = await databases.open('journal');
  const refusals: unknown[] = [];
  const journal = new HistoryJournal((error) => refusals.push(error));
  // An empty list at version 0 agrees with an empty database. A first whole list is still written
  // as a rewrite, because nothing counts as an extension of an empty list here.
  journal.begin(db, [], 0, true);
  const reopen = async (): Promise<RecordDatabase> => databases.open('journal');
  return { databases, db, journal, refusals, reopen };
}

describe('the journal', () => {
  it('appends one record per reading and keeps only the newest 10000', async () => {
    const { journal, reopen } = await openedJournal();
    let list = whole(entries(MAX_HISTORY - 1));
    await record(journal, list)?.committed;
    for (let i = 0; i < 4; i++) {
      list = takeInReading(list.entries, i, 50_000 + i);
      await record(journal, list)?.committed;
    }
    const read = await readJournal(await reopen());
    // The rewrite takes versions 1 to 9999 and the four readings 10000 to 10003. Only the rewrite
    // stored a head, 9999, so the 10003 comes from the last record's key.
    expect(read).toEqual({ head: MAX_HISTORY + 3, entries: list.entries, unreadable: [], basis: null });
    // The first reading only fills the list to 10000; the other three each push out one, leaving
    // the entry at index 3 as the oldest.
    expect(list.entries[0]).toEqual(historyEntry(3, 1003));
  });

  it('removes the records beyond the newest 10000 some at a time, never leaving many behind', async () => {
    const { databases, journal } = await openedJournal();
    let list = whole(entries(MAX_HISTORY));
    await record(journal, list)?.committed;
    const sizes: number[] = [];
    for (let i = 0; i < 150; i++) {
      list = takeInReading(list.entries, i, 50_000 + i);
      await record(journal, list)?.committed;
      sizes.push(databases.contents.get('journal')?.records.size ?? 0);
    }
    // Records 1 to 10000 are there at first. The 63rd reading makes 10063; the 64th makes the
    // surplus 64, so its batch deletes keys 1 to 64 and the count is 10000 again.
    expect(Math.max(...sizes)).toBeLessThan(MAX_HISTORY + 64);
    expect(Math.min(...sizes)).toBe(MAX_HISTORY);
  });

  it('gives every change the next versions: one per reading, the length of a rewrite, one for emptying', async () => {
    const { journal } = await openedJournal();
    const first = entries(3);
    // Nothing is awaited between the steps: versions are given out as changes are recorded, not
    // when they commit.
    const steps = [whole(first), takeInReading(first, 9, 9), whole([]), whole(entries(2, 50))].map((list) => record(journal, list));
    expect(steps.map((step) => step && [step.from, step.version, step.continuation?.added.length ?? null])).toEqual([
      [0, 3, null],
      [3, 4, 1],
      [4, 5, null],
      [5, 7, null],
    ]);
    expect(journal.record(steps[3]?.list ?? [], REPLACED)).toBeNull();
  });

  it('commits one batch at a time: what comes while one is under way goes together in the next', async () => {
    const { databases, journal, reopen } = await openedJournal();
    databases.hold();
    let list = whole(entries(1));
    const first = record(journal, list)?.committed;
    const later: Promise<boolean>[] = [];
    for (let i = 0; i < 50; i++) {
      list = takeInReading(list.entries, i, i);
      later.push(record(journal, list)?.committed ?? Promise.resolve(false));
    }
    await settle();
    expect(databases.waitingCount).toBe(1);
    databases.release();
    await first;
    await settle();
    databases.release();
    expect(await Promise.all(later)).toEqual(later.map(() => true));
    // The first change goes out alone, as nothing is under way. The 50 readings then gather in one
    // pending batch, so there are two commits rather than 51.
    expect(databases.commits).toBe(2);
    expect((await readJournal(await reopen())).entries).toEqual(list.entries);
  });

  it('rewrites the records whole after a list whose change does not go on from the last', async () => {
    const { journal, reopen } = await openedJournal();
    const five = entries(5);
    record(journal, whole(five));
    // A reading taken into another list than the one journaled: its change is not the journal's.
    const other = takeInReading(entries(2, 100), 7, 7);
    const step = record(journal, other);
    // The change names a list the journal does not hold, so it cannot be appended after version 5.
    // The rewrite clears the five records and puts three under keys 6 to 8.
    expect(step?.continuation).toBeNull();
    await step?.committed;
    expect((await readJournal(await reopen())).entries).toEqual(other.entries);
  });

  it('stops for good at a refused batch, so that no later batch leaves a gap', async () => {
    const { databases, journal, refusals, reopen } = await openedJournal();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const before = entries(2);
    await record(journal, whole(before))?.committed;
    databases.failCommit = quota;
    const seven = takeInReading(before, 7, 7);
    const refused = record(journal, seven)?.committed;
    expect(await refused).toBe(false);
    databases.failCommit = null;
    // The database accepts commits again, yet the journal has let go of it. Writing this reading
    // would store 8 without the 7 before it.
    const after = record(journal, takeInReading(seven.entries, 8, 8));
    expect(await after?.committed).toBe(false);
    expect({ open: journal.isOpen, refusals }).toEqual({ open: false, refusals: [quota] });
    expect(await readJournal(await reopen())).toEqual({ head: 2, entries: before, unreadable: [], basis: null });
  });

  it('keeps a value as the stored text reads it back: not-a-number as 0.0, infinities as they are', async () => {
    const { journal, reopen } = await openedJournal();
    await record(journal, whole([NaN, Infinity, -Infinity, -0].map((v, i) => historyEntry(v, i))))?.committed;
    const read = await readJournal(await reopen());
    // `toEqual` tells 0 from -0, so this also checks that negative zero keeps its sign.
    expect(read.entries.map((e) => e.v)).toEqual([0, Infinity, -Infinity, -0]);
  });

  it('reads around records that are not entries, counting them', async () => {
    const { databases, reopen } = await openedJournal();
    const contents = databases.contents.get('journal');
    const good = [historyEntry(1, 1), historyEntry(2, 2)];
    // Higher than any key below, so the version read must be the stored head and not the last
    // record's key.
    contents?.values.set('head', 9);
    // The position becomes the key, which leaves 0 and 3 as the good ones. A NaN value counts as
    // unreadable because the journal itself stores NaN as 0.
    [{ v: 1, t: 1 }, 'text', { v: 'x', t: 3 }, { v: 2, t: 2 }, { v: 3, t: 1.5 }, null, { v: NaN, t: 4 }, { v: 5, t: 2 ** 63 }].forEach(
      (value, key) => contents?.records.set(key, value),
    );
    const read = await readJournal(await reopen());
    expect({ ...read, unreadable: read.unreadable.map(({ key, reason }) => [key, reason]) }).toEqual({
      head: 9,
      entries: good,
      unreadable: [1, 2, 4, 5, 6, 7].map((key) => [key, 'its value is not an entry']),
      basis: null,
    });
  });

  it.each([
    ['never written', undefined, null],
    ['not a whole number', 2.5, null],
    ['negative', -1, null],
    ['a text', '7', null],
    ['a version', 7, 7],
  ])('takes a head that is %s as %s', async (_, head, version) => {
    const { databases, reopen } = await openedJournal();
    if (head !== undefined) databases.contents.get('journal')?.values.set('head', head);
    // With no records there is no last key to fall back on, so a head that is not accepted gives
    // null.
    expect((await readJournal(await reopen())).head).toBe(version);
  });

  it('without a database counts versions and commits nothing', () => {
    const journal = new HistoryJournal(() => undefined);
    journal.begin(null, [], 4, false);
    const list = entries(2);
    // Two entries on top of version 4 give 6, although nothing is written.
    expect(journal.record(list, REPLACED)?.version).toBe(6);
    expect(journal.record(list, REPLACED)).toBeNull();
    expect(journal.isOpen).toBe(false);
  });

  it('finishes the batch under way before it closes', async () => {
    const { databases, journal, reopen } = await openedJournal();
    databases.hold();
    const list = entries(3);
    const committed = journal.record(list, REPLACED)?.committed;
    await settle();
    // Closing during a commit only notes the wish; the database is let go once the commit has
    // ended and nothing more is pending.
    journal.close();
    databases.release();
    expect(await committed).toBe(true);
    expect((await readJournal(await reopen())).entries).toEqual(list);
  });
});
