/**
 * What the history benchmarks share: the real dashboard state over fake platform services, with
 * the real shared preferences store and its localStorage backend over an in-memory Storage, so
 * that writing the history is counted; and the figures they print.
 */
import { alarmParts } from '../src/app/dashboardParts.ts';
import { GasDashboardState } from '../src/core/dashboardState.ts';
import { historyEntry, type HistoryEntry } from '../src/core/historyEntry.ts';
import { REAL_HISTORY } from '../src/history/storagePlace.ts';
import { HISTORY_KEY, DurableStorage } from '../src/history/durableStorage.ts';
import { requestIds } from '../src/history/requestIds.ts';
import type { HistoryEvents, HistoryStore } from '../src/history/store.ts';
import { WindowHistoryStore } from '../src/history/windowStore.ts';
import type { RecordingLog } from '../src/platform/log/recordingLog.ts';
import { LocalStorageBackend } from '../src/platform/preferences/localStorageBackend.ts';
import type { SharedPreferences } from '../src/platform/preferences/preferences.ts';
import { SeededRandom } from '../src/platform/random/seededRandom.ts';
import { emptySerialService } from '../src/platform/serial/emptySerialService.ts';
import type { FakeClock } from '../src/platform/clock/fakeClock.ts';
import type { SerialService } from '../src/platform/serial/serial.ts';
import { SerialSensorLink } from '../src/sensor/sensorLink.ts';
import { fakeDashboardServices } from '../src/testing/fakeDashboardServices.ts';
import { settleOn } from '../src/testing/settle.ts';

/** Room for about 5 million characters, as browsers give localStorage. */
const QUOTA = 5_000_000;

/**
 * A Map-backed Storage that does what a browser's localStorage does with a write: checks the
 * quota and copies the text out (a browser hands it to its storage process) before `setItem`
 * returns. `onSet` sees every accepted write.
 */
export class MemoryStorage implements Storage {
  [name: string]: unknown;
  onSet: ((key: string) => void) | null = null;
  private readonly items = new Map<string, string>();
  private readonly copies = new Map<string, Uint8Array>();
  private readonly encoder = new TextEncoder();
  private used = 0;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const used = this.used - this.size(key) + key.length + value.length;
    if (used > QUOTA) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
    this.copies.set(key, this.encoder.encode(value));
    this.used = used;
    this.onSet?.(key);
  }

  removeItem(key: string): void {
    this.used -= this.size(key);
    this.items.delete(key);
    this.copies.delete(key);
  }

  clear(): void {
    this.items.clear();
    this.copies.clear();
    this.used = 0;
  }

  private size(key: string): number {
    const held = this.items.get(key);
    return held === undefined ? 0 : key.length + held.length;
  }
}

export interface BenchDashboard {
  readonly state: GasDashboardState;
  readonly storage: MemoryStorage;
  readonly clock: FakeClock;
  readonly log: RecordingLog;
  readonly preferences: SharedPreferences;
  readonly historyStore: DurableStorage;
  /** The dashboard's handlers of the history's reports, to report as the window's store does. */
  readonly historyReports: HistoryEvents;
}

/** A set-up dashboard over `storage` and `serial`, once its stored history has been loaded. */
export async function benchDashboard(storage = new MemoryStorage(), serial: SerialService = emptySerialService): Promise<BenchDashboard> {
  const { services, clock, log, preferences, browser } = fakeDashboardServices({
    serial,
    backend: new LocalStorageBackend(storage),
  });
  // The stored text alone, as before the journal: the journal's cost is measured in Chromium.
  const historyStore = new DurableStorage({ preferences, databases: null, persistence: null, clock, log, errors: log });
  const windowHistory = new WindowHistoryStore(historyStore, REAL_HISTORY, { ...browser, errors: log, newId: requestIds() });
  const link = new SerialSensorLink(services.serial, clock, log);
  const started: { reports: HistoryEvents | null } = { reports: null };
  const history: HistoryStore = {
    start: (events) => {
      started.reports = events;
      return windowHistory.start(events);
    },
    save: (entries, change) => windowHistory.save(entries, change),
    clear: () => windowHistory.clear(),
    restore: (removed) => windowHistory.restore(removed),
  };
  const state = new GasDashboardState(services, { link, historyStore: history, alarm: alarmParts(browser.databases, REAL_HISTORY) });
  state.initState();
  // The store over an in-memory Storage answers within the task; the window's lock comes on the
  // clock; a connection attempt takes a few more tasks.
  for (let i = 0; i < 3; i++) await settleOn(clock);
  const historyReports = started.reports;
  if (historyReports === null) throw new Error('the dashboard did not start its history');
  return { state, storage, clock, log, preferences, historyStore, historyReports };
}

/** `count` readings a second apart with values a sensor gives, such as 412.7. */
export function sensorHistory(count: number, seed = 1): HistoryEntry[] {
  const random = new SeededRandom(seed).next;
  const start = 1_700_000_000_000;
  return Array.from({ length: count }, (_, i) => historyEntry(Math.round(random() * 25000) / 10, start + i * 1000));
}

/** Waits for the next write of the history's text to `storage` (not its mark beside it). */
export function nextWrite(storage: MemoryStorage): Promise<void> {
  return new Promise((resolve) => {
    storage.onSet = (key) => {
      if (key !== `quorvel:${HISTORY_KEY}`) return;
      storage.onSet = null;
      resolve();
    };
  });
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** Prints the median and the 95th percentile of `samples` (milliseconds) in microseconds. */
export function printFigures(label: string, samples: readonly number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5) * 1000;
  const p95 = percentile(sorted, 0.95) * 1000;
  console.log(`${label}: median ${median.toFixed(0)} µs, p95 ${p95.toFixed(0)} µs (${samples.length} runs)`);
  return { median, p95 };
}
