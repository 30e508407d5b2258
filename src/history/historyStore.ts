import type { Clock } from '../platform/clock.ts';
import type { DebugLog, ErrorReport } from '../platform/log.ts';
import type { PreferencesProvider } from '../platform/preferences.ts';
import type { HistoryEntry } from './historyEntry.ts';

/** The fields of the dashboard state that the history store reads and writes. */
export interface HistoryHost {
  readonly mounted: boolean;
  readonly _isConnected: boolean;
  _currentValue: number;
  _history: readonly HistoryEntry[];
  setState(change: () => void): void;
}

export declare class HistoryStore {
  constructor(preferences: PreferencesProvider, clock: Clock, log: DebugLog, errors: ErrorReport);
  save(host: HistoryHost): Promise<void>;
  load(host: HistoryHost): Promise<void>;
  clear(host: HistoryHost): Promise<void>;
}
