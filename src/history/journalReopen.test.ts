/*
 * Tests that a journal which fails while the app runs is opened again and given the readings held
 * in memory. The first suite breaks the fake stores, streams readings through the fault, heals it
 * and restarts from a text captured beforehand, so that the later readings can come only from the
 * journal. The second deletes a database of fake-indexeddb under a running store, then loads a
 * second testbed from the same factory. Both expect the crash-safety reports true, false, true, in
 * that order.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebRecordDatabases } from '../platform/indexedDb/webRecordDatabase.ts';
import { backendWith, historyTestbed, type HistoryTestbed } from '../testing/historyTestbed.ts';
import { killAndRestart, profile, start, stream, type Profile } from '../testing/historyProfile.ts';
import { settle } from '../testing/settle.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';

const JOURNAL = 'quorvel-history';
const quota = (): DOMException => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Takes in readings whose saves may be refused, letting every store finish. */
async function streamRefused(bed: HistoryTestbed, count: number, first: number): Promise<HistoryEntry[]> {
  const taken: HistoryEntry[] = [];
  for (let i = first; i < first + count; i++) {
    taken.push(bed.host.takeIn(i, 1_700_000_000_000 + i * 1000));
    // A refused save rejects, and uncaught it would end the loop before the remaining readings are
    // taken in.
    await bed.host.save().catch(() => undefined);
    await settle();
  }
  return taken;
}

describe('a journal lost while the app runs', () => {
  interface Fault {
    readonly name: string;
    readonly fault: (p: Profile) => void;
    readonly heal: (p: Profile) => void;
  }
  const faults: Fault[] = [
    {
      name: 'both stores full, then space freed',
      fault: (p) => {
        p.databases.failCommit = quota();
        p.backend.failWrite = quota();
      },
      heal: (p) => {
        p.databases.failCommit = null;
        p.backend.failWrite = null;
      },
    },
    {
      name: 'its database deleted, and opening it refused for a while',
      fault: (p) => {
        p.databases.refuseOpen = new DOMException('The disk is busy.', 'UnknownError');
        p.databases.delete(JOURNAL);
      },
      heal: (p) => {
        p.databases.refuseOpen = null;
      },
    },
  ];

  it.each(faults)(
    '($name) is reopened and given the history in memory; the crash notice shows only until then',
    async ({ fault, heal }) => {
      const p = profile();
      const bed = await start(p);
      const taken = await stream(bed, 2);
      // The stored text as the disk has it: localStorage may not have written the later saves.
      const unflushed = p.backend.afterKill();
      fault(p);
      taken.push(...(await streamRefused(bed, 3, 10)));
      expect(bed.reports.crashSafe).toEqual([true, false]);
      heal(p);
      taken.push(...(await streamRefused(bed, 1, 20)));
      await settle();
      expect(bed.reports.crashSafe).toEqual([true, false, true]);
      expect(bed.log.errors).toHaveLength(1);
      // The captured text predates readings 10 to 12 and 20, so a match with all of them shows
      // that the reopened journal holds them.
      p.backend = unflushed;
      expect(await killAndRestart(p)).toEqual(taken);
    },
  );
});

describe('an IndexedDB database deleted under the app', () => {
  it('is opened again at once, and holds every reading in memory and those since', async () => {
    const factory = new IDBFactory();
    const backend = backendWith(null);
    const bed = historyTestbed(backend, { databases: new WebRecordDatabases(factory) });
    const crashSafe: boolean[] = [];
    bed.store.listen({ stepped: () => undefined, savingRefused: () => undefined, crashSafety: (safe) => crashSafe.push(safe) });
    await bed.host.load();
    const taken = await stream(bed, 3);
    const unflushed = backend.afterKill();
    // IndexedDB reports success only once every open connection is closed, so awaiting it also
    // waits for the store to let go of the old database.
    const deleted = new Promise((resolve) => {
      factory.deleteDatabase(JOURNAL).onsuccess = resolve;
    });
    await deleted;
    // The bound of 50 turns lets a reopening that never comes fail at the next expectation instead
    // of hanging the test.
    for (let i = 0; crashSafe.at(-1) !== true && i < 50; i++) await settle();
    expect(crashSafe).toEqual([true, false, true]);
    taken.push(...(await stream(bed, 2, 10)));
    const next = historyTestbed(unflushed, { databases: new WebRecordDatabases(factory) });
    await next.host.load();
    expect(next.host.history).toEqual(taken);
  });
});
