/*
 * Tests which readings a start shows when journal and stored text are damaged, incomplete or at
 * odds, and what is then written or kept aside. Many cases stream readings into a profile, change
 * its fake disk directly, and start again on the same profile. Where something must be kept, a
 * further reading makes both stores write before the kept texts are examined. The text, the
 * journal and the mark beside the text together decide the outcome. The last suite works on raw
 * localStorage items instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import { LocalStorageBackend } from '../platform/preferences/localStorageBackend.ts';
import { historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { backendWith, historyTestbed } from '../testing/historyTestbed.ts';
import { killAndRestart, profile, start, stream, type Profile } from '../testing/historyProfile.ts';
import { MemoryStorage } from '../testing/memoryStorage.ts';
import { settle } from '../testing/settle.ts';
import { decodeHistory } from './decoder.ts';
import { encodeHistory } from './encoder.ts';
import { readJournal } from './journal.ts';

const JOURNAL = 'quorvel-history';

/** The journal's records on the "disk", keyed by whatever a damaged database may hold. */
function records(p: Profile): Map<unknown, unknown> {
  const contents = p.databases.contents.get(JOURNAL);
  if (contents === undefined) throw new Error('no journal');
  return contents.records;
}

/** The texts kept aside in the journal's database. */
function keptAside(p: Profile): string[] {
  const values = p.databases.contents.get(JOURNAL)?.values ?? new Map<string, unknown>();
  return [...values].filter(([name]) => name.startsWith('unreadable')).map(([, text]) => String(text));
}

/** Takes in one more reading and lets both stores write it: text and journal are overwritten. */
async function oneMoreReading(bed: Awaited<ReturnType<typeof start>>): Promise<HistoryEntry> {
  const reading = bed.host.takeIn(99, 1_800_000_000_000);
  await bed.host.save();
  await settle();
  return reading;
}

/**
 * A well-formed entry, so that only the key it is put under can make the record unreadable.
 */
const STRAY = { v: 9, t: 9 };
/**
 * entryOf turns these down: the first three are no objects, others lack a numeric v or t, and 1.5
 * and 2 ** 63 fail as times.
 */
const NOT_ENTRIES: unknown[] = [
  'text',
  null,
  42,
  [],
  {},
  { v: 'x', t: 1 },
  { v: 1 },
  { v: 1, t: 1.5 },
  { v: NaN, t: 1 },
  { v: 1, t: 2 ** 63 },
];

describe('journal records that are not its entries', () => {
  it.each<[string, (held: Map<unknown, unknown>, keys: unknown[]) => void, number]>([
    ['a text key', (held) => held.set('zzz', STRAY), 1],
    ['a negative key', (held) => held.set(-5, STRAY), 1],
    ['a fractional key', (held) => held.set(3.5, STRAY), 1],
    ['a huge key', (held) => held.set(1e300, STRAY), 1],
    ['a key far beyond the versions', (held) => held.set(2 ** 52, STRAY), 1],
    ['a key of another record again, as a text', (held, keys) => held.set(String(keys[3]), STRAY), 1],
    [
      'ten values that are not entries',
      (held, keys) => {
        // Keys 3 to 12 get the bad values. The run is found by keys alone, so versions 1 to 20
        // stay one run and just these ten records are refused; the stored text supplies their
        // readings.
        keys.slice(2, 12).forEach((key, i) => held.set(key, NOT_ENTRIES[i]));
      },
      10,
    ],
  ])('(%s): the start shows every stored reading, says how many did not read, and keeps them aside', async (_, damage, bad) => {
    const p = profile();
    const taken = await stream(await start(p), 20);
    damage(records(p), [...records(p).keys()]);
    const bed = await start(p);
    expect(bed.host).toMatchObject({ history: taken, unreadable: bad, currentValue: 20 });

    const reading = await oneMoreReading(bed);
    const kept = keptAside(p).map((text) => JSON.parse(text) as { reason: string }[]);
    // The kept texts are joined before counting, and the reasons checkRecords gives start with
    // "its key" or "its value", so the count must equal the number of damaged records.
    expect(kept.flat().map((record) => /^its (key|value) /.test(record.reason))).toEqual(Array<boolean>(bad).fill(true));
    // The journal was written anew without them: the next start reads it whole.
    const next = await start(p);
    expect(next.host).toMatchObject({ history: [...taken, reading], unreadable: 0 });
    expect((await readJournal(await p.databases.open(JOURNAL))).unreadable).toEqual([]);
  });
});

describe('a journal that lost its records while the text holds 10000 readings', () => {
  it('starts with all 10000, and the journal holds them again from the next reading', async () => {
    const stored = Array.from({ length: 10000 }, (_, i) => historyEntry(i, 1_700_000_000_000 + i * 1000));
    const p: Profile = {
      backend: backendWith(encodeHistory(stored), { gas_history_mark: 'j10000' }),
      databases: new FakeRecordDatabases(),
    };
    // The head names version 10000 but no record is left, so checkRecords gives no entries and a
    // lastKey of null, and the text is the only source.
    p.databases.contents.set(JOURNAL, { records: new Map(), values: new Map([['head', 10000]]) });
    const bed = await start(p);
    expect(bed.host.history).toEqual(stored);
    // With the text store held, the new reading can survive the kill only through the journal.
    p.backend.hold();
    const reading = bed.host.takeIn(5, 1_800_000_000_000);
    void bed.host.save();
    await settle();
    // The list was full at 10000, so the new reading pushes out the oldest: 9999 stored ones and
    // the new one remain.
    expect(await killAndRestart(p)).toEqual([...stored.slice(1), reading]);
  });
});

describe('a mark that does not parse counts as none', () => {
  it.each(['jNaN', 't', 'garbage', 'j1e+300'].flatMap((mark) => [[mark, 'whole'] as const, [mark, 'emptied'] as const]))(
    '%s beside a journal %s: the start shows every stored reading',
    async (mark, journal) => {
      const p = profile();
      const taken = await stream(await start(p), 20);
      p.backend.persisted.set('gas_history_mark', mark);
      // Only the records go; the named values of the database, the head among them, stay.
      if (journal === 'emptied') records(p).clear();
      expect((await start(p)).host.history).toEqual(taken);
    },
  );
});

describe('text and journal that disagree', () => {
  const journaled = async (): Promise<{ p: Profile; journal: HistoryEntry[] }> => {
    const p = profile();
    return { p, journal: await stream(await start(p), 30) };
  };
  // A text no journal took (its mark says so), holding other readings than the journal.
  const textOf = (p: Profile, entries: readonly HistoryEntry[]): void => {
    p.backend.persisted.set('gas_history', encodeHistory(entries));
    p.backend.persisted.set('gas_history_mark', 't40');
  };

  it("merges the journal's readings that come after the text's, in the order of their times", async () => {
    const { p, journal } = await journaled();
    // Both times precede the journal's, so the merged list is these 2 followed by the journal's
    // 30.
    const text = [historyEntry(1, 1_600_000_000_000), historyEntry(2, 1_600_000_001_000)];
    textOf(p, text);
    expect((await start(p)).host.history).toEqual([...text, ...journal]);
  });

  it('keeps the journal aside whole, before anything replaces it, where its readings come before the text', async () => {
    const { p, journal } = await journaled();
    // These times come after the journal's, so its readings cannot be appended; the text wins and
    // the journal has to be kept aside.
    const text = [historyEntry(1, 1_900_000_000_000), historyEntry(2, 1_900_000_001_000)];
    textOf(p, text);
    const bed = await start(p);
    expect(bed.host.history).toEqual(text);
    await oneMoreReading(bed);
    // What is kept is the journal encoded as history text, so it is decoded to compare; the outer
    // array also demands that there is exactly one such text.
    expect(keptAside(p).map((kept) => decodeHistory(kept, () => 0).entries)).toEqual([journal]);
  });

  it('keeps the text aside whole where the newer journal lacks its readings', async () => {
    const { p, journal } = await journaled();
    const text = [historyEntry(1, 1_600_000_000_000), historyEntry(2, 1_600_000_001_000)];
    // Unlike textOf, this leaves the mark as the streamed saves wrote it, so the journal counts as
    // the newer source.
    p.backend.persisted.set('gas_history', encodeHistory(text));
    const bed = await start(p);
    expect(bed.host.history).toEqual(journal);
    await oneMoreReading(bed);
    expect(keptAside(p)).toEqual([encodeHistory(text)]);
  });
});

describe('the journal read after the text is in place', () => {
  it('adds the readings the text lacks, and the value follows them though a sensor is connected', async () => {
    const p = profile();
    const bed = await start(p);
    const taken = await stream(bed, 5);
    // Holding the text store leaves the sixth reading to the journal alone.
    p.backend.hold();
    taken.push(bed.host.takeIn(6, 1_700_000_006_000));
    void bed.host.save();
    await settle();
    p.databases.kill();
    p.backend = p.backend.afterKill();
    const next = historyTestbed(p.backend, { databases: p.databases });
    next.host.isConnected = true;
    await next.host.load();
    expect(next.host).toMatchObject({ history: taken, currentValue: 6, stateChanges: 2 });
  });
});

describe('a start writes to the journal only what it lacks', () => {
  it('nothing, where the journal holds the stored history', async () => {
    const p = profile();
    const taken = await stream(await start(p), 20);
    const commits = p.databases.commits;
    const bed = await start(p);
    // Waiting for the store's writes matters here: without it a late commit would escape the
    // count.
    await bed.store.sync();
    expect({ history: bed.host.history, commits: p.databases.commits }).toEqual({ history: taken, commits });
  });

  it("the text's newest readings, where the journal refused them", async () => {
    const p = profile();
    const bed = await start(p);
    const journaled = await stream(bed, 5);
    p.databases.failCommit = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const textOnly = await stream(bed, 3, 6);
    p.databases.failCommit = null;
    const next = await start(p);
    await next.store.sync();
    // The five journaled readings hold versions 1 to 5; the three refused ones are appended at the
    // next start as 6 to 8.
    expect([...records(p).keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect((await readJournal(await p.databases.open(JOURNAL))).entries).toEqual([...journaled, ...textOnly]);
  });
});

describe('a stored value without the store tag', () => {
  const untagged = (text: string): { storage: MemoryStorage; backend: LocalStorageBackend } => {
    const storage = new MemoryStorage();
    // Set on the raw storage, the text lacks the "s:" that the backend's own writes carry, as the
    // last test here shows.
    storage.items.set('quorvel:gas_history', text);
    return { storage, backend: new LocalStorageBackend(storage) };
  };

  it('is read as the stored history', async () => {
    const { backend } = untagged('[{"v":412.0,"t":1700000000000},{"v":418.5,"t":1700000001000}]');
    const { host } = historyTestbed(backend);
    await host.load();
    expect(host.history).toEqual([historyEntry(412, 1700000000000), historyEntry(418.5, 1700000001000)]);
  });

  it('that does not read is kept aside before the next save replaces it', async () => {
    const { storage, backend } = untagged('foreign text');
    const { host } = historyTestbed(backend);
    await host.load();
    host.takeIn(5, 5);
    await host.save();
    expect([storage.items.get('quorvel:gas_history_unreadable'), storage.items.get('quorvel:gas_history')]).toEqual([
      's:foreign text',
      's:[{"v":5.0,"t":5}]',
    ]);
  });
});
