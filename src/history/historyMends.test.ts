/*
 * Runs loads, saves and clears against a fake preferences backend and compares the persisted text
 * with the list the host holds. Most cases seed or fail the backend, drive the host through a
 * testbed, then read `backend.persisted` directly. Holding the backend keeps a load waiting, so
 * that readings and saves can overlap it. Where a restart matters, a second testbed is built over
 * the same backend, which is then all that the two runs share.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { fireAndForget } from '../platform/log/log.ts';
import { encodeHistory } from './historyEncoder.ts';
import { historyEntry } from './historyEntry.ts';
import { HISTORY_KEY, UNREADABLE_HISTORY_KEY } from './historyStore.ts';
import { backendWith, historyTestbed } from '../testing/historyTestbed.ts';

/**
 * Must match a log message in full: `toContain` on an array looks for an equal element, not for
 * part of one.
 */
const KEPT_ASIDE = `Kept the unreadable stored history under "${UNREADABLE_HISTORY_KEY}"`;

describe('a stored history that cannot be read', () => {
  // The last column is what the load still recovers. In the third row decoding stops at the text
  // "2", so the well-formed element after it is missing from the list and survives only in the
  // copy kept aside.
  it.each([
    ['text that is not JSON', 'not json', []],
    ['a JSON object', '{"v":1,"t":1}', []],
    ['a bad element in the middle', '[{"v":1,"t":1},{"v":"2","t":2},{"v":3,"t":3}]', [historyEntry(1, 1)]],
  ])('(%s) is kept aside before the first save replaces it', async (_, text, loaded) => {
    const backend = backendWith(text);
    const { host, log } = historyTestbed(backend);
    // With the backend held, the reading and the save both start before the load has seen the
    // stored text. The save therefore has to wait for the load, or it would replace the text
    // before it was copied.
    backend.hold();
    const loading = host.load();
    const reading = host.takeIn(5, 5);
    const saving = host.save();
    backend.release();
    await Promise.all([loading, saving]);

    expect(backend.persisted.get(UNREADABLE_HISTORY_KEY)).toBe(text);
    expect(log.messages).toContain(KEPT_ASIDE);
    expect(host.history).toEqual([...loaded, reading]);
    expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(host.history));
  });

  it('never overwrites one kept earlier, and is not copied twice', async () => {
    const backend = backendWith('second', { [UNREADABLE_HISTORY_KEY]: 'first' });
    // No save runs in between, so the second start finds "second" under the main key again. It has
    // to recognise the copy already under `_2`, or each start would add another.
    for (let start = 0; start < 2; start++) {
      const { host } = historyTestbed(backend);
      await host.load();
    }
    expect(backend.persisted.get(UNREADABLE_HISTORY_KEY)).toBe('first');
    expect(backend.persisted.get(`${UNREADABLE_HISTORY_KEY}_2`)).toBe('second');
    expect(backend.persisted.has(`${UNREADABLE_HISTORY_KEY}_3`)).toBe(false);
    expect(backend.persisted.get(HISTORY_KEY)).toBe('second');
  });

  it.each(['save', 'clear'] as const)(
    'stays under "gas_history" while the store refuses the copy, and is copied before a later %s',
    async (operation) => {
      const backend = backendWith('not json');
      const refusal = new Error('store full');
      // Set before the load, so that the copy made while loading is refused. The load still
      // resolves, and the refusal shows only in the log.
      backend.failWrite = refusal;
      const { host, log } = historyTestbed(backend);
      await expect(host.load()).resolves.toBeUndefined();
      expect(log.errors).toEqual([refusal]);
      expect(log.messages).toContain('Error keeping the unreadable history aside: Error: store full');

      host.takeIn(5, 5);
      // The main key still holds the sole copy of the text, so the save has to fail with the
      // store's own error and leave that text in place.
      await expect(host.save()).rejects.toBe(refusal);
      expect(backend.persisted.get(HISTORY_KEY)).toBe('not json');
      expect(backend.persisted.has(UNREADABLE_HISTORY_KEY)).toBe(false);

      backend.failWrite = null;
      // Both operations destroy the text under the main key, the save by replacing it and the
      // clear by removing it, so each has to make the overdue copy first.
      await host[operation]();
      expect(backend.persisted.get(UNREADABLE_HISTORY_KEY)).toBe('not json');
      expect(backend.persisted.get(HISTORY_KEY)).toBe(operation === 'save' ? encodeHistory(host.history) : undefined);
    },
  );
});

describe('readings taken in while the load waits for the store', () => {
  it('stay, after the stored entries, and are saved with them', async () => {
    const backend = backendWith('[{"v":1,"t":1},{"v":2,"t":2}]');
    const { host } = historyTestbed(backend);
    backend.hold();
    const loading = host.load();
    const first = host.takeIn(300, 10);
    const second = host.takeIn(301, 11);
    const saving = host.save();
    backend.release();
    await Promise.all([loading, saving]);
    expect(host.history).toEqual([historyEntry(1, 1), historyEntry(2, 2), first, second]);
    // The load must not put the last stored value, 2, over the newer live reading.
    expect(host.currentValue).toBe(301);
    expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(host.history));
  });
});

describe('values JSON has no number for', () => {
  it('keep the stored text valid and every other entry intact', async () => {
    const backend = new FakePreferencesBackend();
    const { host, log } = historyTestbed(backend);
    host.history = [1, NaN, Infinity, -Infinity, 2].map((v, i) => historyEntry(v, 100 + i));
    await host.save();
    const text = backend.persisted.get(HISTORY_KEY) as string;
    expect(() => JSON.parse(text) as unknown).not.toThrow();
    // The only letter the pattern allows in a value is the "e" of an exponent, so a bare NaN,
    // Infinity or null would fail here.
    expect(text).toMatch(/^\[(\{"v":-?[\d.e+-]+,"t":\d+\},?)+\]$/);

    const restarted = historyTestbed(backend);
    await restarted.host.load();
    // NaN comes back as 0 and the infinities as themselves, so all five entries keep their places
    // and times, 100 to 104.
    expect(restarted.host.history).toEqual([1, 0, Infinity, -Infinity, 2].map((v, i) => historyEntry(v, 100 + i)));
    expect([...log.messages, ...restarted.log.messages]).toEqual([]);
  });
});

describe('a write the store refuses', () => {
  it('keeps the history and the stored text, is logged and reported once, and the next save writes', async () => {
    const backend = new FakePreferencesBackend();
    const { host, log } = historyTestbed(backend);
    host.takeIn(1, 1);
    await host.save();
    const before = backend.persisted.get(HISTORY_KEY);

    host.takeIn(2, 2);
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    backend.failWrite = quota;
    const history = host.history;
    await expect(host.save()).rejects.toBe(quota);
    fireAndForget(host.save(), log);
    // `setImmediate` fires after the pending promise callbacks, which gives the rejection inside
    // `fireAndForget` time to reach the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(host.history).toBe(history);
    expect(backend.persisted.get(HISTORY_KEY)).toBe(before);
    expect(log.messages).toContain('Error saving history: QuotaExceededError: The quota has been exceeded.');
    // Two saves failed with this error, yet it is listed once.
    expect(log.errors).toEqual([quota]);

    backend.failWrite = null;
    // Reading 2 stayed in the list through both refusals, so this save writes it without a new
    // reading coming in.
    await host.save();
    expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(history));
  });
});
