/*
 * Tests that the stored history survives bad text, refused writes and readings that arrive during
 * a load. A fake backend is held, filled or made to refuse, and the tests then compare the list in
 * memory, the persisted text and the log. Unreadable text is copied aside, to the preferences or,
 * where one is given, to the record database, and a later save replaces it. A refused save leaves
 * memory and the stored text as they were. The backend at the end adds a size limit to the fake
 * one.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import type { PreferenceValue } from '../platform/preferences/preferences.ts';
import { fireAndForget } from '../platform/log/log.ts';
import { encodeHistory } from './encoder.ts';
import { historyEntry } from '../core/historyEntry.ts';
import { HISTORY_KEY, UNREADABLE_HISTORY_KEY } from './durableStorage.ts';
import { backendWith, historyTestbed } from '../testing/historyTestbed.ts';
import { settle } from '../testing/settle.ts';

const KEPT_ASIDE = `Kept the unreadable stored history under "${UNREADABLE_HISTORY_KEY}"`;

describe('a stored history that cannot be read', () => {
  // Reading stops at the first bad element, so the third case loads entry 1 alone, although the
  // element after the bad one is well formed.
  it.each([
    ['text that is not JSON', 'not json', []],
    ['a JSON object', '{"v":1,"t":1}', []],
    ['a bad element in the middle', '[{"v":1,"t":1},{"v":"2","t":2},{"v":3,"t":3}]', [historyEntry(1, 1)]],
  ])('(%s) is kept aside before the first save replaces it', async (_, text, loaded) => {
    const backend = backendWith(text);
    const { host, log } = historyTestbed(backend);
    // While the store is held, load, reading and save are all under way before any answer comes,
    // which puts the order of copying and saving to the test.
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
    // Nothing is saved in between, so both starts find "second". The first copies it under the
    // suffix _2, since the plain key is taken, and the second must recognise that copy instead of
    // adding _3.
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
    'that the store refuses to keep is logged and reported once, and a later %s does not wait for it',
    async (operation) => {
      const backend = backendWith('not json');
      const refusal = new Error('store full');
      backend.failWrite = refusal;
      const { host, log } = historyTestbed(backend);
      await expect(host.load()).resolves.toBeUndefined();
      await settle();
      expect(log.errors).toEqual([refusal]);
      expect(log.messages).toContain('Error keeping the unreadable history aside: Error: store full');

      backend.failWrite = null;
      host.takeIn(5, 5);
      await host[operation]();
      // The refused copy is not tried again once writing works: the text is given up so that saves
      // and clears can go on.
      expect(backend.persisted.has(UNREADABLE_HISTORY_KEY)).toBe(false);
      expect(backend.persisted.get(HISTORY_KEY)).toBe(operation === 'save' ? encodeHistory(host.history) : undefined);
      expect(log.errors).toEqual([refusal]);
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
    // Digits, dots, signs and exponents are all the pattern allows for v, so null and the names
    // NaN and Infinity fail it. JSON.parse turns a number too large for a double, such as 1e999,
    // into Infinity.
    expect(text).toMatch(/^\[(\{"v":-?[\d.e+-]+,"t":\d+\},?)+\]$/);

    const restarted = historyTestbed(backend);
    await restarted.host.load();
    // NaN comes back as 0 with its time of 101, while both infinities come back as themselves.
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
    // The same refusal comes twice, once to the test and once through fireAndForget, yet the log
    // may hold only one report of it.
    fireAndForget(host.save(), log);
    await new Promise((resolve) => setImmediate(resolve));
    expect(host.history).toBe(history);
    expect(backend.persisted.get(HISTORY_KEY)).toBe(before);
    expect(log.messages).toContain('Error saving history: QuotaExceededError: The quota has been exceeded.');
    expect(log.errors).toEqual([quota]);

    backend.failWrite = null;
    await host.save();
    expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(history));
  });
});

describe('an unreadable stored text of 3 MB', () => {
  // Its 15 leading characters and 3,000,000 more make the 3000015 in the name expected below.
  const huge = `[{"v":1,"t":1},${'x'.repeat(3_000_000)}`;

  it('is kept in the database once, and saving goes on without waiting for it', async () => {
    const databases = new FakeRecordDatabases();
    const backend = backendWith(huge);
    for (let start = 0; start < 2; start++) {
      const { host } = historyTestbed(backend, { databases });
      // The database is held until release, so load and save finishing before then shows that they
      // do not wait for the copy.
      databases.hold();
      await host.load();
      host.takeIn(5, 5);
      await host.save();
      expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(host.history));
      databases.release();
      await settle();
      // The damaged text is put back so that the second start meets the same text and has to find
      // its copy already there.
      backend.persisted.set(HISTORY_KEY, huge);
    }
    const values = [...(databases.contents.get('quorvel-history')?.values.entries() ?? [])].filter(([name]) =>
      name.startsWith('unreadable'),
    );
    expect(values).toEqual([[expect.stringMatching(/^unreadable 3000015-[0-9a-f]{8}$/), huge]]);
  });

  it('without a database, beyond the room localStorage has, is reported and the save goes on', async () => {
    const backend = new QuotaBackend(5_000_000, { gas_history: huge });
    const { host, log } = historyTestbed(backend);
    await host.load();
    host.takeIn(5, 5);
    await host.save();
    expect(log.errors).toEqual([expect.objectContaining({ name: 'QuotaExceededError' })]);
    expect(backend.persisted.has(UNREADABLE_HISTORY_KEY)).toBe(false);
    expect(backend.persisted.get(HISTORY_KEY)).toBe(encodeHistory(host.history));
  });
});

/** A backend that refuses writes beyond `quota` characters in all, as localStorage does. */
class QuotaBackend extends FakePreferencesBackend {
  constructor(
    private readonly quota: number,
    initial: Record<string, string>,
  ) {
    super(initial);
  }

  override write(key: string, value: PreferenceValue): Promise<void> {
    let used = String(value).length;
    // The key's own old value is left out because the write replaces it. Beside the 3,000,015
    // characters held, a copy under another key would need 6,000,030 and is refused at 5,000,000,
    // while a short history written over the old text fits.
    for (const [other, held] of this.persisted) if (other !== key) used += String(held).length;
    if (used > this.quota) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    return super.write(key, value);
  }
}
