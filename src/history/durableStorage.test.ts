/*
 * Checks saving, loading and clearing of the stored history through a host that holds the list,
 * the shown value and a count of its state changes. The cases run on a fake preferences backend:
 * they seed it or fill the host, act, then compare the list in memory with what was persisted. A
 * restart is a second host on the same backend. Holding the backend keeps an operation waiting
 * while the case changes something under it, and its fail fields make a store operation reject.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { SeededRandom } from '../platform/random/seededRandom.ts';
import { decodeHistory } from './decoder.ts';
import { encodeHistory } from './encoder.ts';
import { historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { HISTORY_KEY } from './durableStorage.ts';
import { backendWith, historyTestbed } from '../testing/historyTestbed.ts';

const LOAD_ERROR = 'Error loading history: ';

/** `count` entries one second apart, values 0, 1, 2, ... */
function entries(count: number, start = 1_600_000_000_000): HistoryEntry[] {
  return Array.from({ length: count }, (_, i) => historyEntry(i, start + i * 1000));
}

function storedText(backend: FakePreferencesBackend): unknown {
  return backend.persisted.get(HISTORY_KEY);
}

describe('save', () => {
  it('writes the whole history in the stored form under "gas_history"', async () => {
    const backend = new FakePreferencesBackend();
    const { host } = historyTestbed(backend);
    host.takeIn(412, 1700000000000);
    host.takeIn(41.5, 1700000001000);
    await host.save();
    expect(storedText(backend)).toBe('[{"v":412.0,"t":1700000000000},{"v":41.5,"t":1700000001000}]');
  });

  it('takes the history once the store is ready, not when the save was started', async () => {
    const backend = new FakePreferencesBackend();
    const { host } = historyTestbed(backend);
    host.takeIn(1, 1);
    backend.hold();
    const saved = host.save();
    // The save has been started, but it reads the list after it has obtained the store, so this
    // second reading is in the written text too.
    host.takeIn(2, 2);
    backend.release();
    await saved;
    expect(storedText(backend)).toBe('[{"v":1.0,"t":1},{"v":2.0,"t":2}]');
  });

  it('writes only the newest 10000 entries of a longer history', async () => {
    const backend = new FakePreferencesBackend();
    const { host } = historyTestbed(backend);
    const long = entries(10003);
    host.history = long;
    await host.save();
    const written = decodeHistory(storedText(backend) as string, () => 0).entries;
    expect(written).toHaveLength(10000);
    // Of 10003 entries the oldest three, indexes 0 to 2, are left out, so the text begins with
    // index 3. Memory keeps the very same uncut list, as the toBe below demands.
    expect(written?.[0]).toEqual(long[3]);
    expect(written?.at(-1)).toEqual(long.at(-1));
    expect(host.history).toBe(long);
  });

  it('gives back the same entries in the same order after a restart, over random histories', async () => {
    const random = new SeededRandom(7).next;
    const randomValue = (): number => {
      const pick = random();
      // Roughly one value in twenty is an edge case of the number type. The index is at most 5, so
      // the 0 after ?? is there for the type checker.
      if (pick < 0.05) return [0, -0, Infinity, -Infinity, Number.MIN_VALUE, -Number.MAX_VALUE][Math.floor(random() * 6)] ?? 0;
      if (pick < 0.4) return Math.round(random() * 3000);
      // The exponent runs from -12 to 27 and about a fifth of these values are negative, so both
      // tiny and huge numbers have to survive the text.
      return (random() - 0.2) * 10 ** Math.floor(random() * 40 - 12);
    };
    for (let round = 0; round < 20; round++) {
      const backend = new FakePreferencesBackend();
      const first = historyTestbed(backend);
      // Lengths run from 0 to 299, so an empty history can occur. Times reach from about -2e11 to
      // 1.8e12, on both sides of zero.
      const taken = Array.from({ length: Math.floor(random() * 300) }, () =>
        historyEntry(randomValue(), Math.floor((random() - 0.1) * 2e12)),
      );
      first.host.history = taken;
      await first.host.save();
      const restarted = historyTestbed(backend);
      await restarted.host.load();
      // toEqual separates -0 from 0, so the sign of a zero has to come back as well.
      expect(restarted.host.history).toEqual(taken);
    }
  });
});

describe('load', () => {
  it('with nothing stored changes nothing', async () => {
    const { host, log } = historyTestbed(backendWith(null));
    await host.load();
    expect(host).toMatchObject({ history: [], currentValue: 0.0, stateChanges: 0 });
    expect(log.messages).toEqual([]);
  });

  it('replaces the list in one state change and shows the last value while not connected', async () => {
    const { host } = historyTestbed(backendWith('[{"v":1.5,"t":10},{"y":420,"x":20}]'));
    await host.load();
    expect(host.history).toEqual([historyEntry(1.5, 10), historyEntry(420, 20)]);
    expect(host.currentValue).toBe(420);
    // The load puts the text in place first and then weighs it against the journal. As that gives
    // the same entries, the list is not applied a second time.
    expect(host.stateChanges).toBe(1);
  });

  it('leaves the current value alone while connected, or when the stored array is empty', async () => {
    const connected = historyTestbed(backendWith('[{"v":1.5,"t":10}]'));
    connected.host.isConnected = true;
    connected.host.currentValue = 99;
    await connected.host.load();
    expect(connected.host).toMatchObject({ currentValue: 99, history: [historyEntry(1.5, 10)] });

    const empty = historyTestbed(backendWith('[]'));
    empty.host.currentValue = 7;
    await empty.host.load();
    expect(empty.host).toMatchObject({ currentValue: 7, history: [] });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON object', '{"v":1,"t":2}'],
  ])('of %s logs the failure and leaves the history and the value as they were', async (_, text) => {
    const { host, log } = historyTestbed(backendWith(text));
    host.takeIn(5, 5);
    const before = host.history;
    await host.load();
    // toBe asks for the same list object: a text without an array must not even replace the list
    // by an equal one.
    expect(host.history).toBe(before);
    expect(host.currentValue).toBe(5);
    expect(log.messages.filter((m) => m.startsWith(LOAD_ERROR))).toHaveLength(1);
  });

  it('stops at a "v" given as text, keeping the entries before it and the current value', async () => {
    const { host, log } = historyTestbed(backendWith('[{"v":1,"t":1},{"v":2,"t":2},{"v":"3","t":3},{"v":4,"t":4}]'));
    host.currentValue = 8;
    await host.load();
    expect(host.history).toEqual([historyEntry(1, 1), historyEntry(2, 2)]);
    // The value stays 8 rather than becoming 2: the entries before a fault go into the list, but
    // the last of them is not taken for the current value.
    expect(host.currentValue).toBe(8);
    expect(log.messages).toContain(`${LOAD_ERROR}element 2: "v" is not a number`);
  });

  it('stamps elements without a time with the time of loading', async () => {
    const { host, clock } = historyTestbed(backendWith('[{"v":3},{}]'));
    await host.load();
    expect(host.history).toEqual([historyEntry(3, clock.now()), historyEntry(0, clock.now())]);
  });

  it('takes more than 10000 stored entries whole; the next save writes the newest 10000', async () => {
    const stored = entries(10005);
    const backend = backendWith(encodeHistory(stored));
    const { host } = historyTestbed(backend);
    await host.load();
    expect(host.history).toEqual(stored);
    const newest = host.takeIn(9, 1_700_000_000_000);
    // Loading does not cut the list, and a reading taken in on a list already over the limit
    // pushes out one entry: 10005 + 1 - 1.
    expect(host.history).toHaveLength(10005);
    await host.save();
    const written = decodeHistory(storedText(backend) as string, () => 0).entries;
    expect(written).toHaveLength(10000);
    // The new reading pushed out index 0. The newest 10000 of the remaining 10005 leave out five
    // more, indexes 1 to 5, so the text begins with index 6.
    expect(written?.[0]).toEqual(stored[6]);
    expect(written?.at(-1)).toEqual(newest);
  });

  it('never lets bad stored data out of it', async () => {
    // Two texts that do not parse, two that are no arrays and two with a bad member. In the last
    // one the inner array is skipped and the fault lies in element 1.
    for (const stored of ['', '[', 'null', '"text"', '[{"t":{}}]', '[[],{"v":[]}]']) {
      const { host, log } = historyTestbed(backendWith(stored));
      await expect(host.load()).resolves.toBeUndefined();
      expect(log.messages.some((m) => m.startsWith(LOAD_ERROR))).toBe(true);
    }
    // A flag under the history's key is no text, so reading it throws inside the load, which logs
    // the error and goes on as if no text were stored.
    const flag = historyTestbed(backendWith(null, { gas_history: true }));
    await expect(flag.host.load()).resolves.toBeUndefined();
    expect(flag.log.messages[0]).toMatch(/^Error loading history: TypeError/);
  });

  it('passes on a failure of the store itself', async () => {
    const backend = backendWith('[]');
    const failure = new Error('storage unavailable');
    backend.failLoad = failure;
    const { host } = historyTestbed(backend);
    // Bad data is absorbed by the load, but a store that cannot be obtained is passed to the
    // caller, as the original error object.
    await expect(host.load()).rejects.toBe(failure);
  });

  it('changes nothing once the dashboard is gone', async () => {
    const backend = backendWith('[{"v":1,"t":1}]');
    const { host } = historyTestbed(backend);
    backend.hold();
    const loading = host.load();
    host.mounted = false;
    backend.release();
    await loading;
    expect(host).toMatchObject({ history: [], stateChanges: 0 });
  });
});

describe('clear', () => {
  it('while not connected empties the list, zeroes the value and removes the key for good', async () => {
    const backend = backendWith('[{"v":1,"t":1}]', { isDarkMode: true });
    const { host } = historyTestbed(backend);
    await host.load();
    await host.clear();
    expect(host).toMatchObject({ history: [], currentValue: 0.0 });
    expect(backend.persisted.has(HISTORY_KEY)).toBe(false);
    expect(backend.persisted.get('isDarkMode')).toBe(true);

    const restarted = historyTestbed(backend);
    await restarted.host.load();
    expect(restarted.host).toMatchObject({ history: [], stateChanges: 0 });
  });

  it('while connected keeps the value; the next reading starts a history of one', async () => {
    const backend = new FakePreferencesBackend();
    const { host } = historyTestbed(backend);
    host.isConnected = true;
    host.takeIn(300, 1);
    await host.save();
    await host.clear();
    expect(host).toMatchObject({ history: [], currentValue: 300 });
    host.takeIn(301, 2);
    await host.save();
    // The removed reading of 300 must not come back: the save after a clear writes the list as it
    // has grown since.
    expect(storedText(backend)).toBe('[{"v":301.0,"t":2}]');
  });

  it('that the store cannot remove leaves the list as it was', async () => {
    const backend = backendWith('[{"v":1,"t":1}]');
    const { host } = historyTestbed(backend);
    await host.load();
    const failure = new Error('cannot remove');
    backend.failRemove = failure;
    await expect(host.clear()).rejects.toBe(failure);
    // The removal comes before the emptying of the list, so when it is refused both the list and
    // the value are still untouched.
    expect(host).toMatchObject({ history: [historyEntry(1, 1)], currentValue: 1 });
  });

  it('changes nothing once the dashboard is gone', async () => {
    const backend = backendWith('[{"v":1,"t":1}]');
    const { host } = historyTestbed(backend);
    await host.load();
    host.mounted = false;
    await host.clear();
    expect(host.history).toEqual([historyEntry(1, 1)]);
    // The clear still goes through in the store, although the unmounted host no longer changes its
    // list.
    expect(backend.persisted.has(HISTORY_KEY)).toBe(false);
  });
});
