/*
 * Checks how a change made in one window reaches the stores of the others. The first two tests
 * join several stores to one shared backend, each through its own window storage; a write there is
 * persisted, then told to the other windows, which load again if they watch the key. The last test
 * feeds hand-made events to the storage event listener, without a store.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { FakePreferencesBackend, FakeWindowStorage } from './fakePreferences.ts';
import { SharedPreferences, type PreferencesStore } from './preferences.ts';
import { storageEventChanges } from './storageEvents.ts';

describe("other windows' changes", () => {
  async function windowOf(shared: FakePreferencesBackend): Promise<PreferencesStore> {
    const storage = new FakeWindowStorage(shared);
    // Passed twice: once as the backend to read and write, once as the source of other windows'
    // changes.
    return new SharedPreferences(storage, storage).getInstance();
  }

  it('reach a watched key of every other window, in its copy before its watchers run; the writer hears nothing', async () => {
    const shared = new FakePreferencesBackend({ isDarkMode: false });
    const [a, b, c] = await Promise.all([windowOf(shared), windowOf(shared), windowOf(shared)]);
    const heard: string[] = [];
    for (const [name, store] of [
      ['a', a],
      ['b', b],
      ['c', c],
    ] as const) {
      // Reads the store inside the watcher, so each entry shows what the copy held when the
      // watcher ran.
      store.watch('isDarkMode', () => heard.push(`${name}:${String(store.getBool('isDarkMode'))}`));
    }
    await a.setBool('isDarkMode', true);
    // The write settles once the others are told, while their own loads are still under way.
    await settle();
    await a.remove('isDarkMode');
    await settle();
    expect(heard.sort()).toEqual(['b:true', 'b:undefined', 'c:true', 'c:undefined']);
  });

  it('are read only for watched keys, not at each write of an unwatched one; the same value again is no change', async () => {
    const shared = new FakePreferencesBackend({ alarm_settings: 'old' });
    const [writer, other] = await Promise.all([windowOf(shared), windowOf(shared)]);
    const heard: (string | undefined)[] = [];
    other.watch('alarm_settings', () => heard.push(other.getString('alarm_settings')));
    const loads = shared.loads;
    await writer.setString('gas_history', '[]');
    await settle();
    expect(shared.loads).toBe(loads);
    await writer.setString('alarm_settings', 'new');
    await settle();
    await writer.setString('alarm_settings', 'new');
    await settle();
    // Each write of the watched key costs `other` one load, hence 2; the second load finds 'new'
    // already in the copy, so the watcher ran once.
    expect([shared.loads - loads, heard]).toEqual([2, ['new']]);
  });

  it("come from the browser's storage events on the app's keys of its own storage only", () => {
    const win = new EventTarget();
    // Only its identity counts: the events of another storage area are not this one's.
    const storage = {} as Storage;
    const heard: (string | null)[] = [];
    const stop = storageEventChanges(win, storage).listen((key) => heard.push(key));
    const storageEvent = (key: string | null, storageArea: Storage): Event => Object.assign(new Event('storage'), { key, storageArea });
    for (const event of [
      storageEvent('quorvel:alarm_settings', storage),
      storageEvent('elsewhere', storage),
      storageEvent('quorvel:isDarkMode', {} as Storage),
      storageEvent(null, storage),
    ])
      win.dispatchEvent(event);
    stop();
    win.dispatchEvent(storageEvent('quorvel:isDarkMode', storage));
    expect(heard).toEqual(['alarm_settings', null]);
  });
});
