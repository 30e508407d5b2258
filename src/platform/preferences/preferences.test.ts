/*
 * Tests the cached store over the in-memory backend, then the localStorage backend over a memory
 * storage. The store tests look at what reads give while loads and writes are still under way.
 * Most backend tests pass a hand-run scheduler, so they can look at the storage before and after
 * the deferred flush; the last two use the default scheduler, with its message channel.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from './fakePreferences.ts';
import { LocalStorageBackend } from './localStorageBackend.ts';
import { SharedPreferences } from './preferences.ts';
import { MemoryStorage } from '../../testing/memoryStorage.ts';

/**
 * Collects the scheduled tasks until `run` is called. The queue is emptied before the first task
 * starts, so a task scheduled by another one waits for the next `run`.
 */
function manualTasks(): { schedule: (task: () => void) => void; run: () => void } {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task) => tasks.push(task),
    run: () => {
      for (const task of tasks.splice(0)) task();
    },
  };
}

describe('the shared store', () => {
  it('loads once and hands every request the same instance', async () => {
    const backend = new FakePreferencesBackend({ isDarkMode: true });
    const provider = new SharedPreferences(backend);
    // Both requests come before the load has settled, so they must share the one pending promise.
    const [a, b] = await Promise.all([provider.getInstance(), provider.getInstance()]);
    expect(a).toBe(b);
    expect(await provider.getInstance()).toBe(a);
    expect(backend.loads).toBe(1);
    expect(a.getBool('isDarkMode')).toBe(true);
  });

  it('fails every waiting request when the load fails, and loads again on the next', async () => {
    const backend = new FakePreferencesBackend();
    backend.failLoad = new Error('storage unavailable');
    const provider = new SharedPreferences(backend);
    const results = await Promise.allSettled([provider.getInstance(), provider.getInstance()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    backend.failLoad = null;
    await expect(provider.getInstance()).resolves.toBeDefined();
    // One load failed for both requests and one succeeded after it; a rejected promise kept for
    // good would leave this at 1.
    expect(backend.loads).toBe(2);
  });

  it('answers reads from its copy, changed at once by writes and removals', async () => {
    const store = await new SharedPreferences(new FakePreferencesBackend({ gas_history: '[]' })).getInstance();
    // Not awaited, so the next read can only be answered from the copy.
    const writing = store.setString('gas_history', '[{"v":1.0,"t":2}]');
    expect(store.getString('gas_history')).toBe('[{"v":1.0,"t":2}]');
    const removing = store.remove('gas_history');
    expect(store.getString('gas_history')).toBeUndefined();
    await Promise.all([writing, removing]);
    await store.setBool('isDarkMode', true);
    // The entry holds a boolean, and the getter of the other type throws instead of converting it.
    expect(() => store.getString('isDarkMode')).toThrow(TypeError);
    expect(store.getBool('isDarkMode')).toBe(true);
  });
});

describe('reloading the shared store', () => {
  it('takes what other windows wrote and removed, but keeps a value this window is still writing', async () => {
    const backend = new FakePreferencesBackend({ gas_history: 'old', isDarkMode: false, gone: 'x' });
    const store = await new SharedPreferences(backend).getInstance();
    // Changed in the backend directly, behind the store's back, as another window would do it.
    backend.persisted.set('gas_history', 'from another window');
    backend.persisted.delete('gone');
    // From here the write and the reload both wait, and `release` resumes them in that order.
    backend.hold();
    const writing = store.setBool('isDarkMode', true);
    backend.persisted.set('isDarkMode', false);
    const reloading = store.reload();
    backend.release();
    await Promise.all([writing, reloading]);
    expect([store.getString('gas_history'), store.getString('gone'), store.getBool('isDarkMode')]).toEqual([
      'from another window',
      undefined,
      true,
    ]);
    await store.reload();
    // Nothing is being written now, so the reload takes the stored value: the held write did land
    // after the false set above.
    expect(store.getBool('isDarkMode')).toBe(true);
  });
});

describe('the localStorage backend', () => {
  it('keeps booleans and texts apart, so a text never reads back as a boolean; an untagged value is a text', async () => {
    const storage = new MemoryStorage();
    const tasks = manualTasks();
    const backend = new LocalStorageBackend(storage, tasks.schedule);
    // Stored as 'b:true' and 's:true', so the tag alone tells the two apart.
    const writes = [backend.write('isDarkMode', true), backend.write('gas_history', 'true')];
    tasks.run();
    await Promise.all(writes);
    storage.items.set('quorvel:broken', 'x:?');
    // Without the app's key prefix the entry is skipped, even though its value carries a valid
    // tag.
    storage.items.set('elsewhere', 's:not ours');
    const loaded = await new LocalStorageBackend(storage).loadAll();
    expect([...loaded]).toEqual([
      ['isDarkMode', true],
      ['gas_history', 'true'],
      ['broken', 'x:?'],
    ]);
  });

  it('writes in a task of its own, collapsing a burst on one key into its last operation', async () => {
    const storage = new MemoryStorage();
    const tasks = manualTasks();
    const backend = new LocalStorageBackend(storage, tasks.schedule);
    const burst = [
      backend.write('gas_history', 'a'),
      backend.write('gas_history', 'b'),
      backend.remove('gas_history'),
      backend.write('gas_history', 'c'),
    ];
    expect(storage.setCalls).toBe(0);
    tasks.run();
    await Promise.all(burst);
    // Four operations on one key became a single setItem with 'c', yet all four promises settled.
    expect(storage.setCalls).toBe(1);
    expect(storage.getItem('quorvel:gas_history')).toBe('s:c');

    // Here the removal is the last operation, so 'd' is never written and the key ends up absent.
    const removal = [backend.write('gas_history', 'd'), backend.remove('gas_history')];
    tasks.run();
    await Promise.all(removal);
    expect(storage.getItem('quorvel:gas_history')).toBeNull();
  });

  it('rejects every caller of a refused write and leaves the stored text as it was', async () => {
    const storage = new MemoryStorage();
    storage.items.set('quorvel:gas_history', 's:old');
    storage.refuse = true;
    const tasks = manualTasks();
    const backend = new LocalStorageBackend(storage, tasks.schedule);
    // The two writes share one setItem, and its failure reaches both callers.
    const burst = [backend.write('gas_history', 'new'), backend.write('gas_history', 'newer')];
    tasks.run();
    const results = await Promise.allSettled(burst);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(storage.getItem('quorvel:gas_history')).toBe('s:old');
  });

  it('runs its writes without being asked to, by default, each backend and each burst in turn', async () => {
    const storage = new MemoryStorage();
    const first = new LocalStorageBackend(storage);
    const second = new LocalStorageBackend(storage);
    // Both backends use the same module-wide task queue, where each has a flush of its own
    // waiting.
    await Promise.all([first.write('isDarkMode', false), second.write('gas_history', 'a')]);
    // The earlier flush has finished, so this write has to schedule a new one.
    await first.write('gas_history', 'b');
    expect(storage.getItem('quorvel:isDarkMode')).toBe('b:false');
    expect(storage.getItem('quorvel:gas_history')).toBe('s:b');
  });

  it('keeps a Node process alive while a write waits for its task, and not once it has run', async () => {
    // Node lists only the resources that keep its event loop alive, so an unreferenced port is not
    // counted.
    const livePorts = (): number => process.getActiveResourcesInfo().filter((name) => name === 'MessagePort').length;
    // Compared with a starting count, as other ports may be open already.
    const idle = livePorts();
    const storage = new MemoryStorage();
    const written = new LocalStorageBackend(storage).write('gas_history', 'a');
    // The port is referenced as soon as the write is queued, before any message arrives.
    expect(livePorts()).toBe(idle + 1);
    await written;
    expect(storage.getItem('quorvel:gas_history')).toBe('s:a');
    // The port is released just before the last waiting task runs, so the count is down again by
    // the time the write settles.
    expect(livePorts()).toBe(idle);
  });
});
