import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { HistoryChange } from '../core/historyChange.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';
import type { LoadedHistory } from './durableStorage.ts';

/** What the history reports; the dashboard applies each to its record. */
export interface HistoryEvents {
  /** This window holds the history (at start, or taking over from a closed window) and has loaded it: it may connect the sensor. */
  writing(): void;
  /** Another window holds the history and the sensor; this one shows that window's history. */
  following(): void;
  /** The load has put the stored history in place, with the readings taken in while it ran after it. */
  loaded(loaded: LoadedHistory): void;
  /** The history is now `history`, as the writing window holds it; `change` says how it came from the one before. */
  mirrored(history: readonly HistoryEntry[], change: HistoryChange): void;
  /** A clear has removed `removed`: the list is to be emptied. `undoHere`: this window asked for it and may undo it. */
  cleared(removed: readonly HistoryEntry[], undoHere: boolean): void;
  /** An undo: `removed` goes back before the entries in memory, and the whole is saved. */
  putBack(removed: readonly HistoryEntry[]): void;
  /** Saves are refused (true), or a save has been taken again (false). */
  savingRefused(refused: boolean): void;
  /** Whether the history survives a killed browser. */
  crashSafety(safe: boolean): void;
}

/**
 * The history as the dashboard drives it. It never changes the dashboard's record itself: the
 * dashboard hands it each history it makes (a reading, an undo), and it reports the histories it
 * puts in place (a load, a clear, another window's), so both hold the same list.
 */
export interface HistoryStore {
  /** Takes this window's part, writing (and loading) or following, and reports to `events` until unsubscribed, which ends the history. */
  start(events: HistoryEvents): Unsubscribe;
  /** The history in memory is now `history`, which `change` made; saved, unless in a window that follows. */
  save(history: readonly HistoryEntry[], change: HistoryChange): Promise<void>;
  /** Clears the history, here or, in a window that follows, in the writing one. */
  clear(): Promise<void>;
  /** Puts `removed` back before the current history (the undo of a clear). */
  restore(removed: readonly HistoryEntry[]): Promise<void>;
}
