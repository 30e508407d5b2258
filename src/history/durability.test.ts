/*
 * Plays out browser kills, refused commits and databases that do not open, and checks which
 * history the next start finds. The journal's database and the stored text's backend are held,
 * released or made to fail separately, so a case decides how far each of the two stores got. A
 * profile carries both stores from one start to the next. Work that waits on a held store is not
 * awaited; settle lets the rest run on before the next step.
 */
import { describe, expect, it } from 'vitest';
import { FakeStoragePersistence } from '../platform/persistence/fakeStoragePersistence.ts';
import { backendWith, historyTestbed } from '../testing/historyTestbed.ts';
import { killAndRestart, profile, start, stream } from '../testing/historyProfile.ts';
import { settle } from '../testing/settle.ts';
import { encodeHistory } from './encoder.ts';
import { historyEntry } from '../core/historyEntry.ts';
import { HISTORY_KEY } from './durableStorage.ts';

describe('a browser killed after a reading', () => {
  type Step = 'journal' | 'text' | 'mark';
  it.each<[Step[], number]>([
    [[], 5],
    [['journal'], 6],
    [['text'], 6],
    [['text', 'mark'], 6],
    [['journal', 'text'], 6],
    [['journal', 'text', 'mark'], 6],
  ])('after %j of the later steps loses at most that reading: %i remain', async (steps, remaining) => {
    const p = profile();
    const bed = await start(p);
    const taken = await stream(bed, 5);
    p.databases.hold();
    // Both stores are held before the sixth reading, so nothing of it is committed until a step
    // lets it through. With no steps, five readings remain.
    p.backend.hold();
    taken.push(bed.host.takeIn(6, 1_700_000_006_000));
    // Nobody awaits this save, and the empty catch keeps a failure of it from surfacing as an
    // unhandled rejection.
    void bed.host.save().catch(() => undefined);
    await settle();
    for (const step of steps) {
      // The database is released as a whole and so has to be held again after settling. The
      // backend lets one write go at a time: first the text, then its mark, which the save writes
      // once the text is taken.
      if (step === 'journal') p.databases.release();
      else p.backend.releaseOne();
      await settle();
      if (step === 'journal') p.databases.hold();
    }
    // After 'text' alone the sixth reading is in the text, but under the mark of an earlier save,
    // and the journal lacks it; the load must still find it.
    expect(await killAndRestart(p)).toEqual(taken.slice(0, remaining));
  });

  it('keeps a whole stream that the stored text never committed', async () => {
    const p = profile();
    const bed = await start(p);
    const saved = await stream(bed, 3);
    // A browser that has not committed localStorage for a minute.
    p.backend.hold();
    const taken = [...saved];
    for (let i = 4; i <= 60; i++) {
      taken.push(bed.host.takeIn(i, 1_700_000_000_000 + i * 1000));
      // The first of these saves waits on the held text write and the later ones queue behind it.
      // The readings still reach the journal, because save journals the list before it joins the
      // queue.
      void bed.host.save();
      await settle();
    }
    expect(await killAndRestart(p)).toEqual(taken);
  });

  it('keeps a clear that the text has not committed, and gives back no entry from before it', async () => {
    const p = profile();
    const bed = await start(p);
    await stream(bed, 4);
    p.backend.hold();
    const commits = p.databases.commits;
    void bed.host.clear();
    // The clear waits for the journal's commit and then for the removal of the text, which is
    // held. This loop ends between the two, while the list in memory is not yet emptied.
    while (p.databases.commits === commits) await settle();
    expect(bed.host.history).toHaveLength(4);
    expect(await killAndRestart(p)).toEqual([]);
  });

  it('after a clear the journal has not committed, finds the history as it was: the clear had not happened', async () => {
    const p = profile();
    const bed = await start(p);
    const taken = await stream(bed, 4);
    p.databases.hold();
    void bed.host.clear();
    await settle();
    // A clear waits for the journal before it touches the text or the list, so both are still
    // whole here.
    expect(bed.host.history).toEqual(taken);
    expect(await killAndRestart(p)).toEqual(taken);
  });
});

describe('a history stored by a build without the journal', () => {
  const earlier = '[{"v":412.0,"t":1700000000000},{"y":420,"x":1700000001000},{"v":3}]';

  it('loads unchanged, and from the first save on the journal holds it all', async () => {
    const p = profile(earlier);
    const bed = await start(p);
    const loaded = [historyEntry(412, 1700000000000), historyEntry(420, 1700000001000), historyEntry(3, bed.clock.now())];
    expect(bed.host.history).toEqual(loaded);
    // Loading does not rewrite the text: the older shapes stay stored until a save replaces them.
    expect(p.backend.persisted.get(HISTORY_KEY)).toBe(earlier);
    p.backend.hold();
    const reading = bed.host.takeIn(5, 1_700_000_009_000);
    void bed.host.save();
    await settle();
    // The text's write is held, so the fourth entry can come from the journal alone.
    expect(await killAndRestart(p)).toEqual([...loaded, reading]);
  });
});

describe('the newer of text and journal', () => {
  it('is the text when the journal refused while the text was taken', async () => {
    const p = profile();
    const bed = await start(p);
    const before = await stream(bed, 2);
    p.databases.failCommit = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const after = await stream(bed, 2, 3);
    p.databases.failCommit = null;
    expect(bed.reports.crashSafe.at(-1)).toBe(false);
    // The journal refuses while two readings are saved, but the error is reported once per loss,
    // not once per refused step.
    expect(bed.log.errors).toHaveLength(1);
    expect(await killAndRestart(p)).toEqual([...before, ...after]);
  });

  it('is the text after a run without the journal, whose versions the journal cannot know', async () => {
    const p = profile();
    const journaled = await stream(await start(p), 30);
    p.databases.refuseOpen = new DOMException('Private mode', 'InvalidStateError');
    const privateRun = await start(p);
    expect(privateRun.host.history).toEqual(journaled);
    await privateRun.host.clear();
    // The text now holds one reading, while the journal still has the 30 from before. The longer
    // history is the older one here, so the text's mark has to tell that it was written without a
    // journal.
    const alone = await stream(privateRun, 1, 100);
    p.databases.refuseOpen = null;
    const next = await start(p);
    expect(next.host.history).toEqual(alone);
    // The journal has taken it again: a kill loses nothing of it.
    p.backend.hold();
    const reading = next.host.takeIn(7, 7);
    void next.host.save();
    await settle();
    expect(await killAndRestart(p)).toEqual([...alone, reading]);
  });
});

describe('a database that refuses to open (some private modes)', () => {
  it('leaves the history on the stored text alone, and says it may not survive a crash', async () => {
    const p = profile();
    p.databases.refuseOpen = new DOMException('The user denied permission to access the database.', 'UnknownError');
    const bed = await start(p);
    const taken = await stream(bed, 3);
    expect(bed.reports.crashSafe).toEqual([false]);
    expect(bed.reports.saved).toEqual([true, true, true]);
    expect(p.backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(taken));
    // The database still refuses to open, so this start has nothing but the text to read.
    expect((await start(p)).host.history).toEqual(taken);
  });
});

describe('a journal whose records are partly unreadable', () => {
  it('loads the stored text, which holds the reading lost, and logs how many it left out', async () => {
    const p = profile();
    const taken = await stream(await start(p), 4);
    const records = p.databases.contents.get('quorvel-history')?.records;
    const [, second] = [...(records?.keys() ?? [])];
    if (second !== undefined) records?.set(second, { v: 'garbled' });
    const bed = await start(p);
    expect(bed.host.history).toEqual(taken);
    expect(bed.log.messages).toContain('Error loading history: 1 records of the journal could not be read');
  });
});

describe('a full store', () => {
  const quota = (): DOMException => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it.each([
    ['before the first reading', 0],
    ['in the middle of a stream', 3],
  ])('%s: the journal keeps the readings, and saves are not refused', async (_, before) => {
    const p = profile();
    const bed = await start(p);
    const taken = await stream(bed, before);
    p.backend.failWrite = quota();
    for (let i = 1; i <= 3; i++) {
      taken.push(bed.host.takeIn(100 + i, 2_000_000_000_000 + i));
      // The rejection concerns the text. Whether a save is reported as refused depends on the
      // journal too, which took the reading, hence the true values below.
      await expect(bed.host.save()).rejects.toThrow('quota');
    }
    expect(bed.reports.saved.slice(before)).toEqual([true, true, true]);
    expect(await killAndRestart(p)).toEqual(taken);
  });

  it('without a journal, refuses the saves until one is taken again; memory and the old text stay', async () => {
    const p = profile();
    p.databases.refuseOpen = new Error('no database');
    const bed = await start(p);
    const saved = await stream(bed, 2);
    const text = p.backend.persisted.get(HISTORY_KEY);
    p.backend.failWrite = quota();
    bed.host.takeIn(50, 50);
    const history = bed.host.history;
    await expect(bed.host.save()).rejects.toThrow('quota');
    expect({ history: bed.host.history, text: p.backend.persisted.get(HISTORY_KEY) }).toEqual({ history, text });
    p.backend.failWrite = null;
    // No reading has come since the refusal, yet this save writes: a refused write leaves no list
    // recorded as settled, so the same list is not skipped.
    await bed.host.save();
    expect(bed.reports.saved).toEqual([true, true, false, true]);
    expect(p.backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory([...saved, historyEntry(50, 50)]));
  });
});

describe("asking the browser to keep the app's storage", () => {
  it('happens once, when the history first holds readings, whatever the answer', async () => {
    const persistence = new FakeStoragePersistence();
    const p = profile();
    const bed = historyTestbed(p.backend, { databases: p.databases, persistence });
    await bed.host.load();
    await bed.host.save();
    // Saving an empty history asks for nothing; the request waits until a save or a load leaves
    // entries in place.
    expect(persistence.requests).toBe(0);
    await stream(bed, 3);
    expect(persistence.requests).toBe(1);
    expect(bed.log.errors).toEqual([]);
  });

  it('happens at the start that finds readings stored', async () => {
    const persistence = new FakeStoragePersistence();
    const bed = historyTestbed(backendWith('[{"v":1.0,"t":1}]'), { persistence });
    await bed.host.load();
    expect(persistence.requests).toBe(1);
  });
});
