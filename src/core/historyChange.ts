import type { HistoryEntry } from './historyEntry.ts';

/**
 * How a new history came from a list before it. The intake only drops entries at the front and
 * appends at the back, and entries never change (they are frozen), so a reading is `continued`:
 * the new list is `from` without its first `dropped` entries, followed by `added`. A load, a
 * clear, an undo or a history sent whole by another window is `replaced`.
 *
 * A continued change names the list it goes on from, so whoever holds a list (the stored text,
 * the journal, the chart) takes the change only when it goes on from that very list, and writes
 * or draws the whole anew otherwise: a missed change can never be applied to the wrong list.
 */
export type HistoryChange = HistoryContinuation | { readonly kind: 'replaced' };

export interface HistoryContinuation {
  readonly kind: 'continued';
  readonly from: readonly HistoryEntry[];
  readonly dropped: number;
  readonly added: readonly HistoryEntry[];
}

/** A new history and how it came from the one before. */
export interface ChangedHistory {
  readonly entries: readonly HistoryEntry[];
  readonly change: HistoryChange;
}

export const REPLACED: HistoryChange = Object.freeze({ kind: 'replaced' });

/**
 * `from` without its first `dropped` entries, then `added`. Keeping none of `from` is a
 * replacement: nothing is left to go on from.
 */
export function continued(from: readonly HistoryEntry[], dropped: number, added: readonly HistoryEntry[]): HistoryChange {
  if (dropped >= from.length) return REPLACED;
  return { kind: 'continued', from, dropped, added };
}

/** The change as one going on from `held`, or null when it does not. */
export function continuationOf(held: readonly HistoryEntry[], change: HistoryChange): HistoryContinuation | null {
  return change.kind === 'continued' && change.from === held ? change : null;
}

/**
 * The change `first` and then `next`: `first` led to `middle`, and `next` came after it. When
 * `next` does not go on from `middle` it stands on its own (a load goes on from the stored list,
 * not from the one in memory), and whoever holds its `from` may still take it.
 */
export function followedBy(first: HistoryChange, middle: readonly HistoryEntry[], next: HistoryChange): HistoryChange {
  const after = continuationOf(middle, next);
  if (after === null || first.kind !== 'continued') return next;
  const kept = first.from.length - first.dropped;
  // Once the second drops all that the first kept, nothing of `first.from` is left.
  if (after.dropped >= kept) return REPLACED;
  return continued(first.from, first.dropped + after.dropped, first.added.concat(after.added));
}

/** The change since a list was last taken, gathered from every change told since. */
export class ChangeSince {
  #newest: readonly HistoryEntry[];
  #change: HistoryChange = REPLACED;

  constructor(initial: readonly HistoryEntry[]) {
    this.#newest = initial;
  }

  get newest(): readonly HistoryEntry[] {
    return this.#newest;
  }

  /** The change from the list taken last to the newest. */
  get change(): HistoryChange {
    return this.#change;
  }

  tell(list: readonly HistoryEntry[], change: HistoryChange): void {
    this.#change = followedBy(this.#change, this.#newest, change);
    this.#newest = list;
  }

  /** The newest list has been taken: later changes go on from it. */
  taken(): void {
    this.#change = continued(this.#newest, 0, []);
  }
}
