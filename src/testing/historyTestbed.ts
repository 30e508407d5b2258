import { FakeClock } from '../platform/clock/fakeClock.ts';
import type { RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import type { StoragePersistence } from '../platform/persistence/storagePersistence.ts';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { SharedPreferences, type PreferenceValue, type PreferencesBackend } from '../platform/preferences/preferences.ts';
import { historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { REPLACED } from '../core/historyChange.ts';
import { takeInReading, valueAfterLoad } from '../core/readingIntake.ts';
import type { HistoryPlace } from '../history/storagePlace.ts';
import { DurableStorage } from '../history/durableStorage.ts';

/**
 * The dashboard's history fields alone, driving a store as the dashboard does. Like the dashboard
 * it ignores changes once disposed (`mounted` false).
 */
class FakeHistoryOwner {
  mounted = true;
  isConnected = false;
  currentValue = 0.0;
  stateChanges = 0;
  /** How many stored readings the last load said it could not read. */
  unreadable = 0;
  #history: readonly HistoryEntry[] = [];

  constructor(private readonly store: DurableStorage) {}

  get history(): readonly HistoryEntry[] {
    return this.#history;
  }

  /** A history put in place whole, as a test sets it; the store holds it as the dashboard's. */
  set history(list: readonly HistoryEntry[]) {
    this.#history = list;
    this.store.hold(list, REPLACED);
  }

  /** Takes in a reading as the intake does: a new list, the oldest dropped beyond the cap. */
  takeIn(v: number, t: number): HistoryEntry {
    this.change(() => {
      this.currentValue = v;
      const { entries, change } = takeInReading(this.#history, v, t);
      this.#history = entries;
      this.store.hold(entries, change);
    });
    return historyEntry(v, t);
  }

  load(): Promise<void> {
    return this.store.load(({ entries, complete, unreadable, replacesStored }) => {
      this.change(() => {
        this.unreadable = unreadable;
        this.currentValue = valueAfterLoad(entries, complete, this, replacesStored);
        this.#history = entries;
      });
    });
  }

  save(): Promise<void> {
    return this.store.save();
  }

  /** Clears as the dashboard does; gives what the clear removed, for its undo. */
  async clear(): Promise<readonly HistoryEntry[]> {
    let removed: readonly HistoryEntry[] = [];
    await this.store.clear((cleared) => {
      removed = cleared;
      this.change(() => {
        this.#history = [];
        if (!this.isConnected) this.currentValue = 0.0;
      });
    });
    return removed;
  }

  /** The undo of a clear as the writing window runs it: the store first, then `removed` put back and saved. */
  async undo(removed: readonly HistoryEntry[]): Promise<void> {
    await this.store.restore(removed);
    this.history = removed.concat(this.#history);
    await this.store.save();
  }

  private change(apply: () => void): void {
    if (!this.mounted) return;
    apply();
    this.stateChanges++;
  }
}

export interface HistoryTestbed {
  readonly clock: FakeClock;
  readonly log: RecordingLog;
  readonly host: FakeHistoryOwner;
  readonly store: DurableStorage;
}

export interface HistoryTestbedOptions {
  /** The journal's databases; none by default, for the stored text alone. */
  readonly databases?: RecordDatabases;
  readonly persistence?: StoragePersistence;
  readonly place?: HistoryPlace;
}

/** A history store over `backend` with a fresh shared store, as at an app start. */
export function historyTestbed(backend: PreferencesBackend, options: HistoryTestbedOptions = {}): HistoryTestbed {
  const clock = new FakeClock();
  const log = new RecordingLog();
  const storage = {
    preferences: new SharedPreferences(backend),
    databases: options.databases ?? null,
    persistence: options.persistence ?? null,
    clock,
    log,
    errors: log,
  };
  const store = new DurableStorage(storage, options.place);
  return { clock, log, host: new FakeHistoryOwner(store), store };
}

/** A backend already holding `stored` under "gas_history" (and any other values). */
export function backendWith(stored: string | null, others: Record<string, PreferenceValue> = {}): FakePreferencesBackend {
  return new FakePreferencesBackend(stored === null ? others : { ...others, gas_history: stored });
}
