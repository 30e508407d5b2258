import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { Cancellable, Clock } from '../platform/clock/clock.ts';
import type { RecordDatabase, RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import { fireAndForget, type DebugLog, type ErrorReport } from '../platform/log/log.ts';
import type { StoragePersistence } from '../platform/persistence/storagePersistence.ts';
import type { PreferencesProvider, PreferencesStore } from '../platform/preferences/preferences.ts';
import { decodeHistory } from './decoder.ts';
import { HistoryTextCache } from './encoder.ts';
import { ChangeSince, REPLACED, type ChangedHistory, type HistoryChange } from '../core/historyChange.ts';
import { MAX_HISTORY, type HistoryEntry } from '../core/historyEntry.ts';
import { HistoryJournal, readJournal, type JournalContents, type JournalStep } from './journal.ts';
import { REAL_HISTORY, markKeyOf, unreadableKeyOf, type HistoryPlace } from './storagePlace.ts';
import { formatMark, parseMark, type TextMark } from './textMark.ts';
import { chooseStored, type TextFound } from './storedChoice.ts';
import { continuationFrom, sameEntries } from './storedSources.ts';
import { withReadingsSince } from './loadedHistory.ts';
import { leavesSomeOut, type StoredFound } from './storedFound.ts';

export { HISTORY_KEY } from './storagePlace.ts';
export const UNREADABLE_HISTORY_KEY = unreadableKeyOf(REAL_HISTORY);

/** What a load puts in place: the stored entries and the readings taken in while it ran. */
export interface LoadedHistory extends ChangedHistory {
  /** The stored history was read without a fault. */
  readonly complete: boolean;
  /** Readings of the stored history that could not be read (kept aside), to be told once. */
  readonly unreadable: number;
  /**
   * The list replaces the one this load put in place a moment ago, with no reading since: the
   * value shown is still the stored one, and follows the list whether or not a sensor connected.
   */
  readonly replacesStored: boolean;
}

const EMPTY: readonly HistoryEntry[] = Object.freeze([]);

/**
 * How long the journal keeps the records of a clear, for its undo: well beyond the few seconds
 * the undo is offered, in this window or in one that follows, whose undo comes by message.
 */
export const KEEP_CLEARED_MS = 60_000;

/** The platform services the stored history lives in. */
export interface StorageServices {
  readonly preferences: PreferencesProvider;
  /** Where the journal lives; null to keep the text alone. */
  readonly databases: RecordDatabases | null;
  /** Asked once, when the history first holds readings, to keep the app's storage; null: nobody to ask. */
  readonly persistence: StoragePersistence | null;
  readonly clock: Clock;
  readonly log: DebugLog;
  readonly errors: ErrorReport;
}

/**
 * What the store reports: the window that drives it hears of each step, and the dashboard, in the
 * words of its own history events, of refused saves and of crash safety.
 */
export interface StorageReports {
  /** The history changed to a new version (for the other windows). */
  stepped(step: JournalStep): void;
  /** A save reached no store that the next start reads (true), or reached one again (false). */
  savingRefused(refused: boolean): void;
  /** Whether the history survives a killed browser: false while there is no journal. */
  crashSafety(safe: boolean): void;
}

/** The history another window holds, which a window that takes over may keep. */
export interface FollowedHistory {
  readonly version: number;
  readonly list: readonly HistoryEntry[];
}

export interface LoadOptions {
  /** Read the preferences anew: other windows have written since this one obtained them. */
  readonly fresh?: boolean;
  /** Told once the stored text's history is in place, before the journal's part of the load. */
  readonly placed?: () => void;
  /** Kept instead of the stored history, unless the stored one is newer. */
  readonly followed?: FollowedHistory | null;
}

const quiet: StorageReports = { stepped: () => undefined, savingRefused: () => undefined, crashSafety: () => undefined };

/**
 * Loads, saves and clears the stored history: the whole history as one text under its key, in
 * the stored form, as ever; and beside it the journal, which takes each reading at once and
 * commits within moments where the text may wait a minute for its commit. At a start the newer
 * of the two is loaded (the text's mark tells which), so a killed browser loses at most the
 * reading of its last moment.
 *
 * The text's saves, the clears and the load run one after another in the order they were
 * started, each waiting for the one before. So a later save never writes an older list; no save
 * replaces the stored text before the load (started first, at set-up) has read it; and a clear's
 * removal and its emptying of the list are never split by a save.
 */
export class DurableStorage {
  private reports: StorageReports = quiet;
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The list the stored text stands for: the one the last save wrote, or the one a clear removed.
   * A save of that very list has nothing to add, since readings replace the list, never change it.
   */
  private settled: readonly HistoryEntry[] | null = null;
  private readonly texts = new HistoryTextCache();
  /** The history in memory, and how it changed since the text and the journal last took it. */
  private readonly forText = new ChangeSince(EMPTY);
  private forJournal = new ChangeSince(EMPTY);
  private readonly journal = new HistoryJournal(
    (error) => {
      this.journalRefused(error);
    },
    () => {
      this.journalTook();
    },
  );
  /** The commit of the journal's latest step. */
  private lastCommit: Promise<boolean> = Promise.resolve(false);
  private opening: Promise<RecordDatabase | null> | null = null;
  private persistAsked = false;
  private disposed = false;
  /** The list the load under way last put in place. */
  private loadedNow: readonly HistoryEntry[] | null = null;
  /** A clear or an undo is under way: the list held is not journaled until it is in place. */
  private placing = false;
  /** The journal refused a batch or its database closed: it is reopened at the next change. */
  private journalLost = false;
  private reopening = false;
  /** The dashboard has been told that the history may not survive a crash. */
  private toldUnsafe = false;
  /** The end of the last clear's undo, after which the journal lets its records go. */
  private undoEnds: Cancellable | null = null;
  /** The mark of the last text written while the journal was shut, which a reopened journal is rebuilt beside. */
  private textOnlyMark: string | null = null;
  /** What the load left out and could not keep aside yet (its code did not load): owed before the text is written again. */
  private aside: (() => Promise<void>) | null = null;

  constructor(
    private readonly storage: StorageServices,
    private readonly place: HistoryPlace = REAL_HISTORY,
  ) {}

  /** The history at its latest version, as other windows are to follow it; null until the load has run. */
  get latest(): FollowedHistory | null {
    return this.journal.isStarted ? { version: this.journal.currentVersion, list: this.journal.currentList } : null;
  }

  /** The history in memory: the one last held. */
  get held(): readonly HistoryEntry[] {
    return this.forText.newest;
  }

  /** The history in memory is now `list`, changed by `change`; saves and clears take it from here. */
  hold(list: readonly HistoryEntry[], change: HistoryChange): void {
    this.forText.tell(list, change);
    this.forJournal.tell(list, change);
  }

  /** Journals the history held at once, before any wait; nothing until the load has run, nor during a clear. */
  sync(): Promise<boolean> {
    this.reopenJournal();
    const list = this.held;
    if (this.placing || list === this.settled || !this.journal.isStarted || this.disposed) return this.lastCommit;
    const committed = this.record(list, this.forJournal.change);
    this.forJournal.taken();
    return committed;
  }

  /**
   * Writes the whole history (its newest 10000 entries), taken when the store is ready, after the
   * journal has taken it at once. A write the store refuses leaves the history and the persisted
   * text as they were; it is logged and the returned promise rejects with it, for the caller's
   * error report. The listener hears whether either store took it.
   */
  save(): Promise<void> {
    void this.sync();
    return this.enqueue(async () => {
      const store = await this.storage.preferences.getInstance();
      await this.keptAside();
      const history = this.held;
      // Once disposed, another window may be writing this history.
      if (history === this.settled || this.disposed) return;
      const journaled = this.sync();
      const mark = this.markNow();
      // A save queued behind another finds every reading since the text last took the history.
      const text =
        history.length > MAX_HISTORY
          ? this.texts.encode(history.slice(-MAX_HISTORY), REPLACED)
          : this.texts.encode(history, this.forText.change);
      this.forText.taken();
      this.settled = null;
      try {
        // After a refusal the shared store's copy holds the refused text. That is the history in
        // memory, which the next save writes again, so it is not put back by a second write.
        await this.write(store, this.place.key, text, 'saving history');
      } catch (error) {
        // Saved all the same if the journal took it.
        this.reportSaved(await journaled, history);
        throw error;
      }
      this.settled = history;
      await this.writeMark(store, mark);
      this.reportSaved(true, history);
    });
  }

  private reportSaved(reached: boolean, history: readonly HistoryEntry[]): void {
    this.reports.savingRefused(!reached);
    if (reached && history.length > 0) this.askToKeepStorage();
  }

  /**
   * Reads the stored history and hands it to `apply` at once, so that a save started later finds
   * it applied: the journal's when it is the newer and reads whole, else the text's; with the
   * readings only the other holds that come after them, then the readings held since the load
   * began. Whatever of the stored history is not put in place (bad text, unreadable records, the
   * source not taken where it holds readings) is kept aside before anything can replace it. Bad
   * stored text is logged with "Error loading history: ", and the entries read before the fault
   * are handed over.
   */
  load(applyLoaded: (loaded: LoadedHistory) => void, options: LoadOptions = {}): Promise<void> {
    const before = this.held;
    return this.enqueue(async () => {
      this.loadedNow = null;
      // The journal opens and reads while the store is obtained.
      const reading = this.readStoredJournal();
      const store = await this.storage.preferences.getInstance();
      if (options.fresh === true) await store.reload();
      const text = this.readText(store);
      const mark = parseMark(stringOrUndefined(store, markKeyOf(this.place)));
      const followed = options.followed ?? null;
      // The text goes in place at once: reading the journal takes far longer, and the first screen
      // (and the sensor's connection) does not wait for it. What the journal adds follows.
      const fromText = followed === null ? (text?.entries ?? null) : null;
      if (fromText !== null) this.putInPlace(fromText, before, { complete: text?.complete ?? true, unreadable: 0 }, applyLoaded);
      options.placed?.();
      const { db, journal } = await reading;
      const choice = chooseStored(text, journal, mark);
      const storedVersion = choice.journalTaken ? (journal?.head ?? 0) : Math.max(mark?.version ?? 0, journal?.head ?? 0);
      if (followed !== null && followed.version >= storedVersion) {
        this.journal.begin(db, followed.list, followed.version, choice.journalTaken && followed.version === journal?.head);
        return;
      }
      const found = { choice, text, journal };
      if (leavesSomeOut(found)) await this.keepAside(found, db, store);
      const held = journal?.entries ?? EMPTY;
      const basis = choice.journalTaken || mark === null ? null : formatMark(mark);
      // Nothing stored, or a text with no history in it: the list in memory stays.
      const nothing = text?.entries == null && (journal?.head ?? null) === null;
      const known = { complete: choice.complete, unreadable: choice.unreadable };
      const list =
        nothing || (sameEntries(fromText, choice.entries) && known.unreadable === 0)
          ? this.held
          : // Readings taken in since the text went in place come after the stored part, as before.
            this.putInPlace(choice.entries, fromText ?? before, known, applyLoaded);
      const change = journal !== null && journal.unreadable.length === 0 ? continuationFrom(held, list) : REPLACED;
      const appends = change.kind === 'continued';
      this.journal.begin(db, held, appends ? (journal?.head ?? 0) : storedVersion, appends, basis);
      this.forJournal = new ChangeSince(held);
      this.forJournal.taken();
      if (!nothing) this.forJournal.tell(list, change);
    });
  }

  /**
   * Puts `stored` in place, followed by the readings held since the list in memory was `since`,
   * and hands it to `apply`; gives the list put in place.
   */
  private putInPlace(
    stored: readonly HistoryEntry[],
    since: readonly HistoryEntry[],
    known: { readonly complete: boolean; readonly unreadable: number },
    apply: (loaded: LoadedHistory) => void,
  ): readonly HistoryEntry[] {
    // The list this load put in place a moment ago, with no reading since: its value is shown still.
    const replacesStored = this.loadedNow !== null && this.held === this.loadedNow;
    const loaded = withReadingsSince(stored, since, this.held);
    this.hold(loaded.entries, loaded.change);
    this.loadedNow = loaded.entries;
    apply({ ...loaded, ...known, replacesStored });
    if (loaded.entries.length > 0) this.askToKeepStorage();
    return loaded.entries;
  }

  /**
   * Empties the journal and removes the stored text, then empties the list held and tells the
   * caller what it removed. The
   * journal goes first: it commits at once, where the text's removal may wait a minute for its
   * commit, so a clear that has begun stays done should the browser be killed. The other windows
   * hear of it once it is committed, as this one does, so that none shows a clear that a kill could
   * take back. Until the list is emptied nothing is journaled, lest a reading's save write the
   * removed entries back.
   */
  clear(cleared: (removed: readonly HistoryEntry[]) => void): Promise<void> {
    return this.enqueue(async () => {
      const store = await this.storage.preferences.getInstance();
      await this.keptAside();
      this.settled = null;
      this.placing = true;
      try {
        await this.journalClear();
        await store.remove(this.place.key);
      } catch (error) {
        // The clear has not happened: the journal takes the history in memory back.
        this.placing = false;
        void this.sync();
        throw error;
      }
      const removed = this.held;
      this.hold(EMPTY, REPLACED);
      cleared(removed);
      this.placing = false;
      // A save still queued finds the emptied list and does not write the removed entries back.
      this.settled = this.held;
      await this.writeMark(store, this.markNow());
    });
  }

  /**
   * The undo of the last clear, committed before it ends: where the journal still holds the
   * cleared records, one small batch puts them back, and the other windows hear of it once it is
   * committed. The caller then holds and saves `removed` before the history, which the journal
   * then finds it holds already; otherwise that save rewrites the journal.
   */
  async restore(removed: readonly HistoryEntry[]): Promise<void> {
    if (!this.journal.isStarted || this.disposed) return;
    const step = this.journal.restore(removed);
    if (step === null) return;
    this.placing = true;
    this.lastCommit = step.committed;
    try {
      await step.committed;
    } finally {
      this.placing = false;
    }
    this.reports.stepped(step);
  }

  /** Reports to `reports` from now on, one listener at a time. */
  listen(reports: StorageReports): Unsubscribe {
    this.reports = reports;
    return () => {
      if (this.reports === reports) this.reports = quiet;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.undoEnds?.cancel();
    this.journal.close();
  }

  /** The journal's part of a clear, told to the other windows once committed. */
  private async journalClear(): Promise<void> {
    if (!this.journal.isStarted || this.disposed) return;
    const step = this.journal.clear();
    if (step === null) return;
    this.lastCommit = step.committed;
    await step.committed;
    this.reports.stepped(step);
    this.undoEnds?.cancel();
    this.undoEnds = this.storage.clock.delay(KEEP_CLEARED_MS, () => {
      this.journal.forgetUndo();
    });
  }

  private record(list: readonly HistoryEntry[], change: HistoryChange): Promise<boolean> {
    if (!this.journal.isStarted || this.disposed) return this.lastCommit;
    const step = this.journal.record(list, change);
    if (step === null) return this.lastCommit;
    this.lastCommit = step.committed;
    this.reports.stepped(step);
    return step.committed;
  }

  /** The stored text as read by the rules of the stored form; null when there is none. */
  private readText(store: PreferencesStore): (TextFound & { readonly text: string }) | null {
    const { log, clock } = this.storage;
    let text: string | undefined;
    try {
      text = store.getString(this.place.key);
    } catch (error) {
      log.debug(`Error loading history: ${String(error)}`);
      return null;
    }
    if (text === undefined) return null;
    const { entries, failure, unread } = decodeHistory(text, () => clock.now());
    if (failure !== null) log.debug(`Error loading history: ${failure}`);
    return { text, entries, complete: failure === null, unread };
  }

  /**
   * Keeps aside what the load leaves out, before any save or journal step can replace it. Its code
   * loads only here, with damaged data; should it fail to load, that is reported, and every save
   * and clear of the text waits on it, failing while it still fails, so the stored text stays.
   */
  private async keepAside(found: StoredFound, db: RecordDatabase | null, store: PreferencesStore): Promise<void> {
    const { log, errors } = this.storage;
    const places = { db, store, asideKey: unreadableKeyOf(this.place), log, errors };
    this.aside = async () => {
      (await import('./keepAside.ts')).keepAside(found, places);
    };
    await this.keptAside().catch((error: unknown) => {
      log.debug(`Error keeping the unreadable history aside: ${String(error)}`);
      errors.report(error);
    });
  }

  /** Keeps aside what is still owed; rejects while its code does not load. */
  private async keptAside(): Promise<void> {
    const keep = this.aside;
    if (keep === null) return;
    await keep();
    this.aside = null;
  }

  /** The journal's database and contents; both null where there is none, or it cannot be read. */
  private async readStoredJournal(): Promise<{ db: RecordDatabase | null; journal: JournalContents | null }> {
    const db = await this.openJournal();
    const journal = db === null ? null : await this.readJournalOf(db);
    return journal === null ? { db: null, journal: null } : { db, journal };
  }

  private openJournal(): Promise<RecordDatabase | null> {
    const databases = this.storage.databases;
    if (databases === null) return Promise.resolve(null);
    this.opening ??= databases.open(this.place.database).then(
      (db) => {
        this.watch(db);
        this.reports.crashSafety(true);
        return db;
      },
      (error: unknown) => {
        this.storage.log.debug(`The history may not survive a crash: no journal (${String(error)})`);
        this.reports.crashSafety(false);
        return null;
      },
    );
    return this.opening;
  }

  /** The journal's contents; a journal that cannot be read is left alone for this run. */
  private async readJournalOf(db: RecordDatabase): Promise<JournalContents | null> {
    try {
      return await readJournal(db);
    } catch (error) {
      this.storage.log.debug(`Error loading history: the journal could not be read (${String(error)})`);
      this.reports.crashSafety(false);
      db.close();
      return null;
    }
  }

  /** A database that closes under the app (its data cleared, a disk error) is reopened at once. */
  private watch(db: RecordDatabase): void {
    db.onLost(() => {
      this.journal.lose(db);
      this.reopenJournal();
    });
  }

  /** Told once per loss, not at every refused retry while the disk stays full. */
  private journalRefused(error: unknown): void {
    this.storage.log.debug(`Error journaling history: ${String(error)}`);
    this.journalLost = true;
    if (this.toldUnsafe) return;
    this.toldUnsafe = true;
    this.storage.errors.report(error);
    this.reports.crashSafety(false);
  }

  private journalTook(): void {
    if (!this.toldUnsafe) return;
    this.toldUnsafe = false;
    this.reports.crashSafety(true);
  }

  /**
   * After a loss, opens the journal's database again and journals the history in memory whole;
   * tried again at every change while it fails (a full disk), so the notice stays until then.
   */
  private reopenJournal(): void {
    const databases = this.storage.databases;
    if (!this.journalLost || this.reopening || databases === null || this.disposed) return;
    this.reopening = true;
    databases.open(this.place.database).then(
      (db) => {
        this.reopening = false;
        if (this.disposed) {
          db.close();
          return;
        }
        this.journalLost = false;
        this.watch(db);
        this.journal.reattach(db, this.textOnlyMark);
        if (this.placing) return;
        void this.record(this.held, this.forJournal.change);
        this.forJournal.taken();
      },
      (error: unknown) => {
        this.reopening = false;
        this.storage.log.debug(`Error reopening the history's journal: ${String(error)}`);
      },
    );
  }

  private markNow(): TextMark {
    const mark = { version: this.journal.currentVersion, textOnly: !this.journal.isOpen };
    if (mark.textOnly) this.textOnlyMark = formatMark(mark);
    return mark;
  }

  /** A refused mark leaves the older one, which points at the journal: it holds what the text lacks. */
  private async writeMark(store: PreferencesStore, mark: TextMark): Promise<void> {
    await store.setString(markKeyOf(this.place), formatMark(mark)).catch((error: unknown) => {
      this.storage.log.debug(`Error marking the stored history: ${String(error)}`);
    });
  }

  private askToKeepStorage(): void {
    const persistence = this.storage.persistence;
    if (this.persistAsked || persistence === null) return;
    this.persistAsked = true;
    // Whatever the browser answers, the person is not bothered with it.
    fireAndForget(
      persistence.persist().catch(() => false),
      this.storage.errors,
    );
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
      this.storage.log.debug(`Error ${what}: ${String(error)}`);
      throw error;
    }
  }
}

/** The text under `key`, or undefined when there is none or it is not a text. */
function stringOrUndefined(store: PreferencesStore, key: string): string | undefined {
  try {
    return store.getString(key);
  } catch {
    return undefined;
  }
}
