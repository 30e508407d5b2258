/**
 * The page side of the durable-path benchmark (bench/historyPath.bench.ts), bundled and run in
 * Chromium: the real history store over the real localStorage, with or without the journal in the
 * real IndexedDB, at 10,000 entries.
 */
import { historyEntry, type HistoryEntry } from '../src/core/historyEntry.ts';
import { takeInReading } from '../src/core/readingIntake.ts';
import { REPLACED } from '../src/core/historyChange.ts';
import { REAL_HISTORY } from '../src/history/storagePlace.ts';
import { DurableStorage } from '../src/history/durableStorage.ts';
import { webClock } from '../src/platform/clock/clock.ts';
import { WebRecordDatabases } from '../src/platform/indexedDb/webRecordDatabase.ts';
import { LocalStorageBackend } from '../src/platform/preferences/localStorageBackend.ts';
import { SharedPreferences } from '../src/platform/preferences/preferences.ts';

/** The stored text alone (the build before the journal), or with the journal beside it. */
export type HistoryPath = 'text' | 'journal';

export interface ReadingTimes {
  /** From the reading to its save done: the text written and, with the journal, its batch committed. */
  readonly done: number;
  /** The part of the save that runs at once, in the reading's own task (the journal's batch is made there). */
  readonly atOnce: number;
}

export interface StartTimes {
  readonly shown: number;
  readonly written: number;
}

declare global {
  interface Window {
    historyBench: {
      setUp(path: HistoryPath): Promise<void>;
      readings(count: number): Promise<ReadingTimes[]>;
      /** A start's load of what is stored, in ms: the text's decode, or the journal's read. */
      load(): Promise<number>;
      /** A start: when the stored history is in place (the first gauge), and when its writes to the journal are done, in ms. */
      start(): Promise<StartTimes>;
    };
  }
}

const COUNT = 10_000;
const failures: unknown[] = [];
let store: DurableStorage | null = null;
let history: readonly HistoryEntry[] = [];
let next = 0;

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => {
      resolve();
    };
    request.onerror = () => {
      reject(request.error ?? new Error('delete failed'));
    };
  });
}

let currentPath: HistoryPath = 'text';

function newStore(path: HistoryPath): DurableStorage {
  const log = { debug: () => undefined };
  const errors = { report: (error: unknown) => failures.push(error) };
  const databases = path === 'journal' ? new WebRecordDatabases(indexedDB) : null;
  const preferences = new SharedPreferences(new LocalStorageBackend(localStorage));
  return new DurableStorage({ preferences, databases, persistence: null, clock: webClock, log, errors });
}

async function load(): Promise<number> {
  const started = performance.now();
  let loaded = 0;
  const fresh = newStore(currentPath);
  await fresh.load((stored) => {
    loaded = stored.entries.length;
  });
  const ms = performance.now() - started;
  fresh.dispose();
  if (loaded !== COUNT) throw new Error(`loaded ${String(loaded)} entries`);
  return ms;
}

async function start(): Promise<StartTimes> {
  const started = performance.now();
  let shown = NaN;
  const fresh = newStore(currentPath);
  let loaded = 0;
  await fresh.load((stored) => {
    // The first time the history is put in place is when the screen can show it.
    if (Number.isNaN(shown)) shown = performance.now() - started;
    loaded = stored.entries.length;
  });
  if (loaded !== COUNT) failures.push(new Error(`loaded ${String(loaded)} entries`));
  // What the window does once loaded: the journal takes the history, writing what it lacks.
  await fresh.sync();
  const written = performance.now() - started;
  fresh.dispose();
  if (failures.length > 0) throw new Error(`the start failed: ${String(failures[0])}`);
  return { shown, written };
}

async function setUp(path: HistoryPath): Promise<void> {
  store?.dispose();
  localStorage.clear();
  await deleteDatabase(REAL_HISTORY.database);
  currentPath = path;
  store = newStore(path);
  await store.load(() => undefined);
  history = Array.from({ length: COUNT }, (_, i) => historyEntry(Math.round(Math.random() * 25000) / 10, 1_700_000_000_000 + i * 1000));
  store.hold(history, REPLACED);
  await store.save();
  await store.sync();
}

async function readings(count: number): Promise<ReadingTimes[]> {
  const times: ReadingTimes[] = [];
  for (let i = 0; i < count; i++) {
    const active = store;
    if (active === null) throw new Error('not set up');
    const started = performance.now();
    const reading = takeInReading(history, 400 + (next++ % 600), Date.now());
    history = reading.entries;
    active.hold(history, reading.change);
    const saved = active.save();
    const journaled = active.sync();
    const atOnce = performance.now() - started;
    await Promise.all([saved, journaled]);
    times.push({ done: performance.now() - started, atOnce });
  }
  if (failures.length > 0) throw new Error(`the store failed: ${String(failures[0])}`);
  return times;
}

window.historyBench = { setUp, readings, load, start };
