/*
 * Checks how `save`, `load` and `clear` move a history between a host and the preferences backend.
 * The store is handed the host on each call; the host carries the list, the current value and the
 * connected and mounted flags that decide what may change. Tests set those fields directly or
 * through `takeIn`, then compare the host, the log and the persisted text. Holding the backend
 * lets a test change the host while an operation waits, and a second testbed over the same backend
 * plays a restart.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { SeededRandom } from '../platform/random/seededRandom.ts';
import { decodeHistory } from './historyDecoder.ts';
import { encodeHistory } from './historyEncoder.ts';
import { historyEntry, type HistoryEntry } from './historyEntry.ts';
import { HISTORY_KEY } from './historyStore.ts';
import { backendWith, historyTestbed } from './historyTestbed.ts';

/**
 * Matched as a prefix where the detail after it varies, and completed with the exact detail where
 * a test pins down the failing element.
 */
const LOAD_ERROR = 'Error loading history: ';

/** `count` entries one second apart, values 0, 1, 2, ... */
function entries(count: number, start = 1_600_000_000_000): HistoryEntry[] {
  // Each value equals its index, so a list cut at the wrong place shows at once which entry it
  // begins with.
  return Array.from({ length: count }, (_, i) => historyEntry(i, start + i * 1000));
}

/**
 * Typed unknown because a preference need not be text (other tests store booleans) and a removed
 * key gives undefined.
 */
function storedText(backend: FakePreferencesBackend): unknown {
  return backend.persisted.get(HISTORY_KEY);
}

describe('save', () => {
  it('writes the whole history in the stored form under "gas_history"', async () => {
    const backend = new FakePreferencesBackend();
    const { host, store } = historyTestbed(backend);
    host.takeIn(412, 1700000000000);
    host.takeIn(41.5, 1700000001000);
    await store.save(host);
    // A whole value is written with a decimal point, 412.0, while times stay plain integers.
    expect(storedText(backend)).toBe('[{"v":412.0,"t":1700000000000},{"v":41.5,"t":1700000001000}]');
  });

  it('takes the history once the store is ready, not when the save was started', async () => {
    const backend = new FakePreferencesBackend();
    const { host, store } = historyTestbed(backend);
    host.takeIn(1, 1);
    backend.hold();
    const saved = store.save(host);
    // Arrives after `save` was called but before the store is ready. A save that captured the list
    // at the call would write the first reading alone.
    host.takeIn(2, 2);
    backend.release();
    await saved;
    expect(storedText(backend)).toBe('[{"v":1.0,"t":1},{"v":2.0,"t":2}]');
  });

  it('writes only the newest 10000 entries of a longer history', async () => {
    const backend = new FakePreferencesBackend();
    const { host, store } = historyTestbed(backend);
    const long = entries(10003);
    // Assigned directly because `takeIn` drops an old entry when the list is already over the cap,
    // so it would not build a list this long.
    host._history = long;
    await store.save(host);
    const written = decodeHistory(storedText(backend) as string, () => 0).entries;
    expect(written).toHaveLength(10000);
    // Of 10003 entries the oldest three, indexes 0 to 2, are left out, so the text begins with
    // index 3.
    expect(written?.[0]).toEqual(long[3]);
    expect(written?.at(-1)).toEqual(long.at(-1));
    // The cut applies to the written text only; the host keeps the very same list.
    expect(host._history).toBe(long);
  });

  it('gives back the same entries in the same order after a restart, over random histories', async () => {
    // The fixed seed gives the same histories on every run, so a failure can be repeated.
    const random = new SeededRandom(7).next;
    const randomValue = (): number => {
      const pick = random();
      // About one value in twenty is an edge case. -0 matters because `toEqual` tells it from 0,
      // so a sign lost in the text would fail the test.
      if (pick < 0.05) return [0, -0, Infinity, -Infinity, Number.MIN_VALUE, -Number.MAX_VALUE][Math.floor(random() * 6)] ?? 0;
      if (pick < 0.4) return Math.round(random() * 3000);
      // About a fifth of these are negative, and the power of ten runs from -12 to 27, which
      // reaches both very small and very large numbers.
      return (random() - 0.2) * 10 ** Math.floor(random() * 40 - 12);
    };
    for (let round = 0; round < 20; round++) {
      const backend = new FakePreferencesBackend();
      const first = historyTestbed(backend);
      // Times run from -2e11 to 1.8e12, so about a tenth lie before 1970, and they come in no
      // order: a load that sorted or rejected them would fail. A round may also draw an empty
      // history.
      const taken = Array.from({ length: Math.floor(random() * 300) }, () =>
        historyEntry(randomValue(), Math.floor((random() - 0.1) * 2e12)),
      );
      first.host._history = taken;
      await first.store.save(first.host);
      const restarted = historyTestbed(backend);
      await restarted.store.load(restarted.host);
      expect(restarted.host._history).toEqual(taken);
    }
  });
});

describe('load', () => {
  it('with nothing stored changes nothing', async () => {
    const { host, store, log } = historyTestbed(backendWith(null));
    await store.load(host);
    expect(host).toMatchObject({ _history: [], _currentValue: 0.0, stateChanges: 0 });
    expect(log.messages).toEqual([]);
  });

  it('replaces the list in one state change and shows the last value while not connected', async () => {
    // The second element names its value "y" and its time "x"; the load has to accept these as
    // well as "v" and "t".
    const { host, store } = historyTestbed(backendWith('[{"v":1.5,"t":10},{"y":420,"x":20}]'));
    await store.load(host);
    expect(host._history).toEqual([historyEntry(1.5, 10), historyEntry(420, 20)]);
    expect(host._currentValue).toBe(420);
    // List and current value change together, so the dashboard never shows one without the other.
    expect(host.stateChanges).toBe(1);
  });

  it('leaves the current value alone while connected, or when the stored array is empty', async () => {
    const connected = historyTestbed(backendWith('[{"v":1.5,"t":10}]'));
    connected.host._isConnected = true;
    connected.host._currentValue = 99;
    await connected.store.load(connected.host);
    expect(connected.host).toMatchObject({ _currentValue: 99, _history: [historyEntry(1.5, 10)] });

    const empty = historyTestbed(backendWith('[]'));
    // A value other than 0 tells a current value left alone from one that was reset.
    empty.host._currentValue = 7;
    await empty.store.load(empty.host);
    expect(empty.host).toMatchObject({ _currentValue: 7, _history: [] });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON object', '{"v":1,"t":2}'],
  ])('of %s logs the failure and leaves the history and the value as they were', async (_, text) => {
    const { host, store, log } = historyTestbed(backendWith(text));
    host.takeIn(5, 5);
    const before = host._history;
    await store.load(host);
    // `toBe` asks for the same array, so even an equal copy put in its place would fail.
    expect(host._history).toBe(before);
    expect(host._currentValue).toBe(5);
    expect(log.messages.filter((m) => m.startsWith(LOAD_ERROR))).toHaveLength(1);
  });

  it('stops at a "v" given as text, keeping the entries before it and the current value', async () => {
    const { host, store, log } = historyTestbed(backendWith('[{"v":1,"t":1},{"v":2,"t":2},{"v":"3","t":3},{"v":4,"t":4}]'));
    host._currentValue = 8;
    await store.load(host);
    expect(host._history).toEqual([historyEntry(1, 1), historyEntry(2, 2)]);
    // The host is not connected, yet the value stays 8 instead of becoming 2: a load that breaks
    // off partway keeps its entries but does not touch the current value.
    expect(host._currentValue).toBe(8);
    expect(log.messages).toContain(`${LOAD_ERROR}element 2: "v" is not a number`);
  });

  it('stamps elements without a time with the time of loading', async () => {
    const { host, store, clock } = historyTestbed(backendWith('[{"v":3},{}]'));
    await store.load(host);
    // An empty object still counts as an entry, with value 0. The comparison relies on the
    // testbed's clock giving the same time now as during the load.
    expect(host._history).toEqual([historyEntry(3, clock.now()), historyEntry(0, clock.now())]);
  });

  it('takes more than 10000 stored entries whole; the next save writes the newest 10000', async () => {
    const stored = entries(10005);
    const backend = backendWith(encodeHistory(stored));
    const { host, store } = historyTestbed(backend);
    await store.load(host);
    expect(host._history).toEqual(stored);
    const newest = host.takeIn(9, 1_700_000_000_000);
    // The new reading pushes out `stored[0]`, so the length stays at 10005 and is not cut down to
    // the cap.
    expect(host._history).toHaveLength(10005);
    await store.save(host);
    const written = decodeHistory(storedText(backend) as string, () => 0).entries;
    expect(written).toHaveLength(10000);
    // The list now runs from `stored[1]` to `stored[10004]` plus the new reading. Keeping the
    // newest 10000 drops five more, `stored[1]` to `stored[5]`.
    expect(written?.[0]).toEqual(stored[6]);
    expect(written?.at(-1)).toEqual(newest);
  });

  it('never lets bad stored data out of it', async () => {
    for (const stored of ['', '[', 'null', '"text"', '[{"t":{}}]', '[[],{"v":[]}]']) {
      const { host, store, log } = historyTestbed(backendWith(stored));
      await expect(store.load(host)).resolves.toBeUndefined();
      expect(log.messages.some((m) => m.startsWith(LOAD_ERROR))).toBe(true);
    }
    // Here the preference is a boolean, so the failure comes from its type and not from parsing,
    // and it too has to end in the log.
    const flag = historyTestbed(backendWith(null, { gas_history: true }));
    await expect(flag.store.load(flag.host)).resolves.toBeUndefined();
    expect(flag.log.messages[0]).toMatch(/^Error loading history: TypeError/);
  });

  it('passes on a failure of the store itself', async () => {
    const backend = backendWith('[]');
    const failure = new Error('storage unavailable');
    // Unlike bad stored data, which is logged, a backend that cannot be read makes the load itself
    // reject.
    backend.failLoad = failure;
    const { host, store } = historyTestbed(backend);
    await expect(store.load(host)).rejects.toBe(failure);
  });

  it('changes nothing once the dashboard is gone', async () => {
    const backend = backendWith('[{"v":1,"t":1}]');
    const { host, store } = historyTestbed(backend);
    backend.hold();
    const loading = store.load(host);
    // The dashboard goes away while the load is waiting, so the load has to look at `mounted`
    // after the wait, not only when it starts.
    host.mounted = false;
    backend.release();
    await loading;
    expect(host).toMatchObject({ _history: [], stateChanges: 0 });
  });
});

describe('clear', () => {
  it('while not connected empties the list, zeroes the value and removes the key for good', async () => {
    const backend = backendWith('[{"v":1,"t":1}]', { isDarkMode: true });
    const { host, store } = historyTestbed(backend);
    await store.load(host);
    await store.clear(host);
    expect(host).toMatchObject({ _history: [], _currentValue: 0.0 });
    expect(backend.persisted.has(HISTORY_KEY)).toBe(false);
    expect(backend.persisted.get('isDarkMode')).toBe(true);

    // A fresh start shows that the removal reached the persisted data; zero state changes is what
    // a load with nothing stored gives.
    const restarted = historyTestbed(backend);
    await restarted.store.load(restarted.host);
    expect(restarted.host).toMatchObject({ _history: [], stateChanges: 0 });
  });

  it('while connected keeps the value; the next reading starts a history of one', async () => {
    const backend = new FakePreferencesBackend();
    const { host, store } = historyTestbed(backend);
    host._isConnected = true;
    host.takeIn(300, 1);
    await store.save(host);
    await store.clear(host);
    // While connected the value belongs to the live reading, so clearing the list must not zero
    // it.
    expect(host).toMatchObject({ _history: [], _currentValue: 300 });
    host.takeIn(301, 2);
    await store.save(host);
    expect(storedText(backend)).toBe('[{"v":301.0,"t":2}]');
  });

  it('that the store cannot remove leaves the list as it was', async () => {
    const backend = backendWith('[{"v":1,"t":1}]');
    const { host, store } = historyTestbed(backend);
    await store.load(host);
    const failure = new Error('cannot remove');
    backend.failRemove = failure;
    // The key has to be removed before the host changes. In the other order a refused removal
    // would leave an empty list on screen that fills again at the next start.
    await expect(store.clear(host)).rejects.toBe(failure);
    expect(host).toMatchObject({ _history: [historyEntry(1, 1)], _currentValue: 1 });
  });

  it('changes nothing once the dashboard is gone', async () => {
    const backend = backendWith('[{"v":1,"t":1}]');
    const { host, store } = historyTestbed(backend);
    await store.load(host);
    host.mounted = false;
    await store.clear(host);
    expect(host._history).toEqual([historyEntry(1, 1)]);
    // The removal is still carried out after the dashboard is gone; only the host's list is left
    // alone.
    expect(backend.persisted.has(HISTORY_KEY)).toBe(false);
  });
});
