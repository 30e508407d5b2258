/*
 * Tests what becomes of damaged stored text while the module that keeps it aside cannot be
 * imported. A flag decides whether the mocked import throws; saves and clears must reject until it
 * loads, and the next save then keeps the old text before replacing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { backendWith, historyTestbed } from '../testing/historyTestbed.ts';
import { HISTORY_KEY, UNREADABLE_HISTORY_KEY } from './durableStorage.ts';

const DAMAGED = '[{"v":1.0,"t":1},{"v":';
/**
 * Vitest moves vi.mock above the imports, so the flag its factory reads has to be hoisted too.
 */
const code = vi.hoisted(() => ({ loads: false }));

// The code that keeps damaged history aside comes in a chunk of its own, which may fail to load.
vi.mock('./keepAside.ts', async (importOriginal) => {
  if (!code.loads) throw new Error('The chunk did not load');
  return importOriginal();
});

describe('damaged stored history whose keeping-aside code does not load', () => {
  it('is reported, and stays stored through saves and clears until the code loads and keeps it aside', async () => {
    code.loads = false;
    const backend = backendWith(DAMAGED);
    const { host, log } = historyTestbed(backend);
    await host.load();
    expect(log.errors).toHaveLength(1);
    host.takeIn(2, 2000);
    await expect(host.save()).rejects.toThrow();
    await expect(host.clear()).rejects.toThrow();
    expect(backend.persisted.get(HISTORY_KEY)).toBe(DAMAGED);
    code.loads = true;
    await host.save();
    expect(backend.persisted.get(UNREADABLE_HISTORY_KEY)).toBe(DAMAGED);
    expect(backend.persisted.get(HISTORY_KEY)).not.toBe(DAMAGED);
  });
});
