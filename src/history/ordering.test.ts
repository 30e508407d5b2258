/*
 * Drives the history's save and clear through backends that finish writes late or out of order,
 * then checks what is left in memory and under HISTORY_KEY. The first group starts several saves
 * before any has finished and looks at which list ends up stored and how often the text was
 * written. The second group holds the backend, overlaps a clear with a save, releases it and looks
 * for the entry saved before the clear. Calls must be started before the pending writes are run or
 * released, and awaited only afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import type { PreferenceValue, PreferencesBackend } from '../platform/preferences/preferences.ts';
import { decodeHistory } from './decoder.ts';
import { encodeHistory } from './encoder.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';
import { HISTORY_KEY } from './durableStorage.ts';
import { historyTestbed } from '../testing/historyTestbed.ts';
import { settle } from '../testing/settle.ts';

/** A backend whose writes and removals finish only when the test says, in any order it likes. */
class ManualBackend implements PreferencesBackend {
  /**
   * Changes only when a queued job runs, so a write that has merely been started is not visible
   * here.
   */
  readonly persisted = new Map<string, PreferenceValue>();
  readonly pending: (() => void)[] = [];
  /** Every history text written, in the order the writes finished. */
  readonly finished: PreferenceValue[] = [];

  loadAll(): Promise<Map<string, PreferenceValue>> {
    // A copy, so that writes finishing later do not alter a map already handed out.
    return Promise.resolve(new Map(this.persisted));
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this.later(() => {
      this.persisted.set(key, value);
      if (key === HISTORY_KEY) this.finished.push(value);
    });
  }

  remove(key: string): Promise<void> {
    return this.later(() => this.persisted.delete(key));
  }

  private later(work: () => void): Promise<void> {
    // The promise callback runs at once, so the job is in `pending` by the time `write` or
    // `remove` returns, and nothing is applied until the test calls it.
    return new Promise((resolve) =>
      this.pending.push(() => {
        work();
        resolve();
      }),
    );
  }
}

/** Counts the writes of the history text (its mark beside it is not counted). */
class CountingBackend extends FakePreferencesBackend {
  writes = 0;
  override write(key: string, value: PreferenceValue): Promise<void> {
    // Counted when the write is asked for, not when it finishes.
    if (key === HISTORY_KEY) this.writes++;
    return super.write(key, value);
  }
}

/**
 * Gives an empty list for a missing key, a value that is not a string and a text without readable
 * entries alike, so tests that need the key gone check `persisted.has` instead.
 */
function stored(backend: { persisted: Map<string, PreferenceValue> }): HistoryEntry[] {
  const text = backend.persisted.get(HISTORY_KEY);
  return typeof text === 'string' ? (decodeHistory(text, () => 0).entries ?? []) : [];
}

describe('saves under way at once', () => {
  it('never leave an older list stored, even when the store finishes its writes newest first', async () => {
    const backend = new ManualBackend();
    const { host } = historyTestbed(backend);
    const saves: Promise<void>[] = [];
    for (let i = 0; i < 5; i++) {
      host.takeIn(i, i);
      saves.push(host.save());
      await settle();
    }
    // Popping takes the newest job first. The queue is looked at again after each settle, because
    // finishing one write may let a save queue another.
    for (let next = backend.pending.pop(); next; next = backend.pending.pop()) {
      next();
      await settle();
    }
    await Promise.all(saves);
    expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(host.history));
    const lengths = backend.finished.map((text) => (decodeHistory(text as string, () => 0).entries ?? []).length);
    // Sorts a copy, since sorting in place would compare the list with itself. Lengths 1, 3, 5
    // pass; 5, 1 fail because they sort to 1, 5.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });

  it('of one chunk of many lines write the final list once', async () => {
    const backend = new CountingBackend();
    const { host } = historyTestbed(backend);
    const saves: Promise<void>[] = [];
    // Nothing is awaited inside the loop, so all 3000 saves are asked for before any promise
    // continuation can run.
    for (let i = 0; i < 3000; i++) {
      host.takeIn(i, i);
      saves.push(host.save());
    }
    await Promise.all(saves);
    expect(backend.writes).toBe(1);
    expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(host.history));
  });
});

describe('a clear overlapping saves', () => {
  /** A history of one saved reading from before the clear. */
  async function withSavedReading(backend: FakePreferencesBackend): Promise<ReturnType<typeof historyTestbed> & { old: HistoryEntry }> {
    const bed = historyTestbed(backend);
    const old = bed.host.takeIn(700, 1);
    await bed.host.save();
    return { ...bed, old };
  }

  it('after a save that was waiting for the store leaves nothing stored or in memory', async () => {
    const backend = new FakePreferencesBackend();
    const { host } = await withSavedReading(backend);
    host.takeIn(701, 2);
    backend.hold();
    const saving = host.save();
    // No settle comes between the two calls, so the clear is asked for before the save gets past
    // its first wait.
    const clearing = host.clear();
    backend.release();
    await Promise.all([saving, clearing]);
    expect(backend.persisted.has(HISTORY_KEY)).toBe(false);
    expect(host).toMatchObject({ history: [], currentValue: 0 });
  });

  it('after a save whose write is still under way leaves nothing stored', async () => {
    const backend = new FakePreferencesBackend();
    const { host } = await withSavedReading(backend);
    host.takeIn(701, 2);
    backend.hold();
    const saving = host.save();
    await settle();
    // Proves that a backend call is really waiting; without it the test could pass with no overlap
    // at all.
    expect(backend.waitingCount).toBe(1);
    const clearing = host.clear();
    await settle();
    backend.release();
    await Promise.all([saving, clearing]);
    expect(backend.persisted.has(HISTORY_KEY)).toBe(false);
    expect(host.history).toEqual([]);
  });

  it('with a reading and its save while the removal is under way brings no old entry back', async () => {
    const backend = new FakePreferencesBackend();
    const { host, old } = await withSavedReading(backend);
    // Held only after the setup, whose own save has to finish first.
    backend.hold();
    const clearing = host.clear();
    await settle();
    expect(backend.waitingCount).toBe(1);
    host.takeIn(702, 3);
    const saving = host.save();
    await settle();
    backend.release();
    await Promise.all([clearing, saving]);
    expect(host.history).not.toContainEqual(old);
    expect(stored(backend)).not.toContainEqual(old);
    // Does not say whether the reading of 702 survives, only that the store and memory agree on
    // it.
    expect(stored(backend)).toEqual(host.history);

    // A second testbed on the same backend loads what a restart would find there.
    const restarted = historyTestbed(backend);
    await restarted.host.load();
    expect(restarted.host.history).not.toContainEqual(old);
  });

  it('that ends after the dashboard is gone lets no queued save write the old entries back', async () => {
    const backend = new FakePreferencesBackend();
    const { host, old } = await withSavedReading(backend);
    backend.hold();
    const clearing = host.clear();
    await settle();
    host.takeIn(702, 3);
    const saving = host.save();
    // Set before the release, so the held removal ends with the dashboard already gone.
    host.mounted = false;
    backend.release();
    await Promise.all([clearing, saving]);
    expect(stored(backend)).not.toContainEqual(old);

    const restarted = historyTestbed(backend);
    await restarted.host.load();
    expect(restarted.host.history).not.toContainEqual(old);
  });
});
