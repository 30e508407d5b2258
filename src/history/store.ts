import type { HistoryEntry } from '../core/historyEntry.ts';
import type { StoredHistory } from './durableStorage.ts';
import type { HistorySource } from './durableStorage.ts';

/** What the history reports; the dashboard applies each to its record. */
export interface HistoryEvents {
  /** This window holds the history (at start, or taking over from a closed window): it may connect the sensor. */
  writing(): void;
  /** Another window holds the history and the sensor; this one shows that window's history. */
  following(): void;
  /** What the load found; `before` is the list in memory when the load began. */
  loaded(stored: StoredHistory, before: readonly HistoryEntry[]): void;
  /** The history is now `history`, as the writing window holds it. */
  mirrored(history: readonly HistoryEntry[]): void;
  /** A clear has removed `removed`: the list is to be emptied. `undoHere`: this window asked for it and may undo it. */
  cleared(removed: readonly HistoryEntry[], undoHere: boolean): void;
  /** An undo: `removed` goes back before the entries in memory, and the whole is saved. */
  putBack(removed: readonly HistoryEntry[]): void;
  /** Saves are refused (true), or a save has been taken again (false). */
  savingRefused(refused: boolean): void;
  /** Whether the history survives a killed browser. */
  crashSafety(safe: boolean): void;
}

/** The history as the dashboard drives it. It never changes the dashboard's record itself. */
export interface HistoryStore {
  /** Takes this window's part: writing (and loading), or following; `current` gives the list in memory. */
  start(current: HistorySource, events: HistoryEvents): void;
  /** Saves the list in memory; nothing in a window that follows. */
  save(): Promise<void>;
  /** Clears the history, here or, in a window that follows, in the writing one. */
  clear(): Promise<void>;
  /** Puts `removed` back before the current history (the undo of a clear). */
  restore(removed: readonly HistoryEntry[]): Promise<void>;
  dispose(): void;
}
