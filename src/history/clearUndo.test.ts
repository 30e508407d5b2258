/*
 * Follows a clear of the history and its undo through a started app, with the journal's commits
 * held back or the browser killed at chosen moments. The history is kept in two stores, the
 * journal database and localStorage, and a kill may leave the second behind the first. The cases
 * therefore restart with an old copy of localStorage and expect the journal to decide what comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { MAX_HISTORY, historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { killAndRestart, profile, start, stream, type Profile } from '../testing/historyProfile.ts';
import { settle } from '../testing/settle.ts';
import { KEEP_CLEARED_MS } from './durableStorage.ts';

/**
 * Readings one second apart; `from` shifts both values and times, so a later stream can be told
 * from the first and sorts after it.
 */
const entries = (count: number, from = 0): HistoryEntry[] =>
  Array.from({ length: count }, (_, i) => historyEntry(from + i, 1_600_000_000_000 + (from + i) * 1000));

/** A started app whose history is `list`, saved to both stores. */
async function holding(p: Profile, list: readonly HistoryEntry[]) {
  const bed = await start(p);
  bed.host.history = list;
  await bed.host.save();
  await settle();
  return bed;
}

/** The browser is killed with localStorage as it was at `unflushed` (Chromium writes it to the disk late). */
function killWithText(p: Profile, unflushed: Profile['backend']): Promise<readonly HistoryEntry[]> {
  p.backend = unflushed;
  return killAndRestart(p);
}

/**
 * Counts what the journal stores, which can be more than the history shows: cleared records stay
 * there for a while.
 */
const journalRecords = (p: Profile): number => p.databases.contents.get('quorvel-history')?.records.size ?? 0;

describe('a clear', () => {
  it.each([3, 5000])(
    'of %i readings shows only once the journal has committed it, and a kill after that gives nothing back',
    async (count) => {
      const p = profile();
      const bed = await holding(p, entries(count));
      // Taken before the clear, so this copy of localStorage still has the cleared readings;
      // restarting with it must not bring them back.
      const unflushed = p.backend.afterKill();
      p.databases.hold();
      // Not awaited yet: the clear waits for the held commit, and the history must stay as it was
      // until the release.
      const clearing = bed.host.clear();
      await settle();
      expect(bed.host.history).toHaveLength(count);
      p.databases.release();
      await clearing;
      expect(bed.host.history).toEqual([]);
      expect(await killWithText(p, unflushed)).toEqual([]);
    },
  );

  it('of a second history, undone, brings back only that one and never the first', async () => {
    const p = profile();
    const bed = await holding(p, entries(3));
    await bed.host.clear();
    // Readings taken after the first clear form the second history, the one the next clear
    // removes.
    const second = await stream(bed, 2, 50);
    const removed = await bed.host.clear();
    await bed.host.undo(removed);
    expect(bed.host.history).toEqual(second);
    expect(await killAndRestart(p)).toEqual(second);
  });
});

describe('the undo of a clear', () => {
  it.each([3, 5000])(
    'of %i readings shows only once committed; a kill after that keeps them, with the readings taken since',
    async (count) => {
      const p = profile();
      const bed = await holding(p, entries(count));
      const removed = await bed.host.clear();
      const since = await stream(bed, 2, 90_000);
      // Here the copy dates from after the clear and before the undo, so the removed readings can
      // come back only from the journal.
      const unflushed = p.backend.afterKill();
      p.databases.hold();
      const undoing = bed.host.undo(removed);
      await settle();
      expect(bed.host.history).toEqual(since);
      p.databases.release();
      await undoing;
      expect(bed.host.history).toEqual([...removed, ...since]);
      expect(await killWithText(p, unflushed)).toEqual([...removed, ...since]);
    },
  );

  it('keeps the cleared records through readings while it may come, and they go once it can no longer', async () => {
    const p = profile();
    const bed = await holding(p, entries(100));
    const removed = await bed.host.clear();
    const since = await stream(bed, 70, 1000);
    // The 100 cleared records are still stored beside the 70 new ones.
    expect(journalRecords(p)).toBe(170);
    // Once this time has passed, the next reading lets the cleared records go: 70 and 1 remain.
    bed.clock.advance(KEEP_CLEARED_MS);
    since.push(...(await stream(bed, 1, 2000)));
    expect(journalRecords(p)).toBe(71);
    // A late undo (another window's message) rewrites the journal instead.
    await bed.host.undo(removed);
    expect(await killAndRestart(p)).toEqual([...removed, ...since]);
  });

  it('leaves the journal trimming only records older than the newest 10000', async () => {
    const p = profile();
    const bed = await holding(p, entries(MAX_HISTORY - 20));
    const removed = await bed.host.clear();
    await stream(bed, 5, 20_000);
    await bed.host.undo(removed);
    // A kill just after the first trimming at the cap.
    for (let held = journalRecords(p), i = 0; journalRecords(p) >= held; i++) {
      held = journalRecords(p);
      await stream(bed, 1, 30_000 + i);
    }
    expect(bed.host.history).toHaveLength(MAX_HISTORY);
    // The restart must give the same full history, so the trimming took no record that the history
    // still shows.
    expect(await killAndRestart(p)).toEqual(bed.host.history);
  });
});
