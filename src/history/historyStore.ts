import type { Clock } from '../platform/clock/clock.ts';
import type { DebugLog, ErrorReport } from '../platform/log/log.ts';
import type { PreferencesProvider, PreferencesStore } from '../platform/preferences/preferences.ts';
import { decodeHistory } from './historyDecoder.ts';
import { HistoryTextCache } from './historyEncoder.ts';
import type { HistoryEntry } from './historyEntry.ts';

/** The fields of the dashboard state that the history store reads and writes. */
export interface HistoryHost {
  readonly mounted: boolean;
  readonly _isConnected: boolean;
  _currentValue: number;
  _history: readonly HistoryEntry[];
  setState(change: () => void): void;
}

export const HISTORY_KEY = 'gas_history';
/**
 * Where a stored history that could not be read is kept before anything replaces it. A later
 * unreadable text never overwrites an earlier one: it goes under the next free "_2", "_3", ...
 */
export const UNREADABLE_HISTORY_KEY = 'gas_history_unreadable';
/** The stored text holds at most the newest this many entries. */
const STORED_ENTRIES = 10000;

/**
 * Loads, saves and clears the stored history.
 *
 * Saves, clears and the load run one after another in the order they were started, each waiting
 * for the one before it to finish. So a later save never writes an older list; no save replaces
 * the stored text before the load (started first, at set-up) has read it; and a clear's removal
 * and its emptying of the list are never split by a save: a save started before the clear has
 * written before the removal, one started after it takes the list the clear emptied.
 */
export class HistoryStore {
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The list the stored text stands for: the one the last save wrote, or the one a clear removed.
   * A save of that very list has nothing to add, since readings replace the list, never change it.
   */
  private settled: readonly HistoryEntry[] | null = null;
  /** A stored text the load could not read, until it has been kept aside. */
  private unreadable: string | null = null;
  private readonly texts = new HistoryTextCache();

  constructor(
    private readonly preferences: PreferencesProvider,
    private readonly clock: Clock,
    private readonly log: DebugLog,
    private readonly errors: ErrorReport,
  ) {}

  /**
   * Writes the whole history (its newest 10000 entries), taken when the store is ready. A write
   * the store refuses leaves the history and the persisted text as they were; it is logged and
   * the returned promise rejects with it, for the caller's error report.
   */
  save(host: HistoryHost): Promise<void> {
    return this.enqueue(async () => {
      const store = await this.preferences.getInstance();
      await this.keepUnreadableAside(store);
      const history = host._history;
      if (history === this.settled) return;
      const text = this.texts.encode(history.length > STORED_ENTRIES ? history.slice(-STORED_ENTRIES) : history);
      this.settled = null;
      // After a refusal the shared store's copy holds the refused text. That is the history in
      // memory, which the next save writes again, so it is not put back by a second write.
      await this.write(store, HISTORY_KEY, text, 'saving history');
      this.settled = history;
    });
  }

  /**
   * Reads the stored history into the list, before any readings taken in while the load waited.
   * Bad stored data ends the load with the log entry "Error loading history: ", keeps the entries
   * read before the fault, and keeps the text aside so that the next save does not destroy it.
   */
  load(host: HistoryHost): Promise<void> {
    const before = host._history;
    return this.enqueue(async () => {
      const store = await this.preferences.getInstance();
      let text: string | undefined;
      try {
        text = store.getString(HISTORY_KEY);
      } catch (error) {
        this.log.debug(`Error loading history: ${String(error)}`);
        return;
      }
      if (text === undefined) return;
      const { entries, failure } = decodeHistory(text, () => this.clock.now());
      if (entries !== null) {
        this.changeState(host, () => {
          const takenIn = readingsSince(before, host._history);
          host._history = entries.length === 0 ? takenIn : entries.concat(takenIn);
          const last = host._history.at(-1);
          if (failure === null && last !== undefined && !host._isConnected) host._currentValue = last.v;
        });
      }
      if (failure === null) return;
      this.log.debug(`Error loading history: ${failure}`);
      this.unreadable = text;
      // The load has done its own work, so a refused copy is reported here rather than failing
      // it; the next save or clear tries again before it touches the stored text.
      await this.keepUnreadableAside(store).catch((error: unknown) => { this.errors.report(error); });
    });
  }

  /** Removes the stored history, then empties the list; while connected the current value stays. */
  clear(host: HistoryHost): Promise<void> {
    return this.enqueue(async () => {
      const store = await this.preferences.getInstance();
      await this.keepUnreadableAside(store);
      this.settled = null;
      await store.remove(HISTORY_KEY);
      // Should the dashboard be gone by now, its list is not emptied; a save still queued for it
      // would otherwise write the removed entries back.
      this.settled = host._history;
      this.changeState(host, () => {
        host._history = [];
        if (!host._isConnected) host._currentValue = 0.0;
      });
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** State changes only while the dashboard is still there. */
  private changeState(host: HistoryHost, change: () => void): void {
    if (host.mounted) host.setState(change);
  }

  /** A write the store refuses is logged and passed on to the caller. */
  private async write(store: PreferencesStore, key: string, text: string, what: string): Promise<void> {
    try {
      await store.setString(key, text);
    } catch (error) {
      this.log.debug(`Error ${what}: ${String(error)}`);
      throw error;
    }
  }

  private async keepUnreadableAside(store: PreferencesStore): Promise<void> {
    const text = this.unreadable;
    if (text === null) return;
    const key = asideKeyFor(store, text);
    // Written even when the key already holds this text: that copy may be one a refused write
    // left only in memory.
    await this.write(store, key, text, 'keeping the unreadable history aside');
    this.unreadable = null;
    this.log.debug(`Kept the unreadable stored history under "${key}"`);
  }
}

/** The first aside key that is free or already holds `text`. */
function asideKeyFor(store: PreferencesStore, text: string): string {
  for (let n = 1; ; n++) {
    const key = n === 1 ? UNREADABLE_HISTORY_KEY : `${UNREADABLE_HISTORY_KEY}_${n}`;
    const held = store.getString(key);
    if (held === undefined || held === text) return key;
  }
}

/**
 * The entries appended to `current` since it was `before`. The intake only appends and drops the
 * oldest, so they are the ones after `before`'s last entry, or all of them once that is gone.
 */
function readingsSince(before: readonly HistoryEntry[], current: readonly HistoryEntry[]): readonly HistoryEntry[] {
  const last = before.at(-1);
  return last === undefined ? current : current.slice(current.lastIndexOf(last) + 1);
}
