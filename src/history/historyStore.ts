import type { Clock } from '../platform/clock/clock.ts';
import type { DebugLog, ErrorReport } from '../platform/log/log.ts';
import type { PreferencesProvider, PreferencesStore } from '../platform/preferences/preferences.ts';
import { decodeHistory } from './historyDecoder.ts';
import { HistoryTextCache } from './historyEncoder.ts';
import { MAX_HISTORY, type HistoryEntry } from './historyEntry.ts';
import type { StoredHistory } from './historyMerge.ts';

/** The history in memory as a save or a clear finds it when it runs. */
export type HistorySource = () => readonly HistoryEntry[];

/**
 * Loads, saves and clears the stored history. It never changes the dashboard's record: a load
 * hands what it read, and a clear the moment of its removal, to the caller, who applies them.
 */
export interface HistoryStore {
  /** Reads the stored history and hands it to `apply`, unless nothing readable is stored. */
  load(apply: (stored: StoredHistory) => void): Promise<void>;
  /** Writes the history that `current` gives when the save runs. */
  save(current: HistorySource): Promise<void>;
  /** Removes the stored history, then calls `cleared`, in which the caller empties its list. */
  clear(current: HistorySource, cleared: () => void): Promise<void>;
}

export const HISTORY_KEY = 'gas_history';
/**
 * Where a stored history that could not be read is kept before anything replaces it. A later
 * unreadable text never overwrites an earlier one: it goes under the next free "_2", "_3", ...
 */
export const UNREADABLE_HISTORY_KEY = 'gas_history_unreadable';
/**
 * Loads, saves and clears the stored history.
 *
 * Saves, clears and the load run one after another in the order they were started, each waiting
 * for the one before it to finish. So a later save never writes an older list; no save replaces
 * the stored text before the load (started first, at set-up) has read it; and a clear's removal
 * and its emptying of the list are never split by a save: a save started before the clear has
 * written before the removal, one started after it takes the list the clear emptied.
 */
export class PreferencesHistoryStore implements HistoryStore {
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
  save(current: HistorySource): Promise<void> {
    return this.enqueue(async () => {
      const store = await this.preferences.getInstance();
      await this.keepUnreadableAside(store);
      const history = current();
      if (history === this.settled) return;
      const text = this.texts.encode(history.length > MAX_HISTORY ? history.slice(-MAX_HISTORY) : history);
      this.settled = null;
      // After a refusal the shared store's copy holds the refused text. That is the history in
      // memory, which the next save writes again, so it is not put back by a second write.
      await this.write(store, HISTORY_KEY, text, 'saving history');
      this.settled = history;
    });
  }

  /**
   * Reads the stored history and hands it to `apply` at once, so that a save started later finds
   * it applied. Bad stored data ends the load with the log entry "Error loading history: ", hands
   * over the entries read before the fault, and keeps the text aside so that the next save does
   * not destroy it.
   */
  load(apply: (stored: StoredHistory) => void): Promise<void> {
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
      if (entries !== null) apply({ entries, complete: failure === null });
      if (failure === null) return;
      this.log.debug(`Error loading history: ${failure}`);
      this.unreadable = text;
      // The load has done its own work, so a refused copy is reported here rather than failing
      // it; the next save or clear tries again before it touches the stored text.
      await this.keepUnreadableAside(store).catch((error: unknown) => { this.errors.report(error); });
    });
  }

  /** Removes the stored history, then lets the caller empty its list. */
  clear(current: HistorySource, cleared: () => void): Promise<void> {
    return this.enqueue(async () => {
      const store = await this.preferences.getInstance();
      await this.keepUnreadableAside(store);
      this.settled = null;
      await store.remove(HISTORY_KEY);
      // Should the dashboard be gone by now, its list is not emptied; a save still queued for it
      // would otherwise write the removed entries back.
      this.settled = current();
      cleared();
    });
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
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

