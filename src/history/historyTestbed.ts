import { FakeClock } from '../platform/clock/fakeClock.ts';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { SharedPreferences, type PreferenceValue, type PreferencesBackend } from '../platform/preferences/preferences.ts';
import { historyEntry, type HistoryEntry } from './historyEntry.ts';
import { HistoryStore, type HistoryHost } from './historyStore.ts';

/** The intake's cap on the list in memory. */
const INTAKE_CAP = 10000;

/** The dashboard's history fields alone, for tests. A state change after disposal is a fault. */
export class FakeHistoryHost implements HistoryHost {
  mounted = true;
  _isConnected = false;
  _currentValue = 0.0;
  _history: readonly HistoryEntry[] = [];
  stateChanges = 0;

  setState(change: () => void): void {
    if (!this.mounted) throw new Error('state change after disposal');
    change();
    this.stateChanges++;
  }

  /** Takes in a reading as the intake does: a new list, the oldest dropped beyond the cap. */
  takeIn(v: number, t: number): HistoryEntry {
    const entry = historyEntry(v, t);
    this.setState(() => {
      this._currentValue = v;
      const grown = [...this._history, entry];
      this._history = grown.length > INTAKE_CAP ? grown.slice(1) : grown;
    });
    return entry;
  }
}

export interface HistoryTestbed {
  readonly clock: FakeClock;
  readonly log: RecordingLog;
  readonly host: FakeHistoryHost;
  readonly store: HistoryStore;
}

/** A history store over `backend` with a fresh shared store, as at an app start. */
export function historyTestbed(backend: PreferencesBackend): HistoryTestbed {
  const clock = new FakeClock();
  const log = new RecordingLog();
  return { clock, log, host: new FakeHistoryHost(), store: new HistoryStore(new SharedPreferences(backend), clock, log, log) };
}

/** A backend already holding `stored` under "gas_history" (and any other values). */
export function backendWith(stored: string | null, others: Record<string, PreferenceValue> = {}): FakePreferencesBackend {
  return new FakePreferencesBackend(stored === null ? others : { ...others, gas_history: stored });
}
