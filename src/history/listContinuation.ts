import type { HistoryEntry } from '../core/historyEntry.ts';

/** How a list goes on from the one before: entries dropped at the front, entries added at the back. */
export interface Continuation {
  readonly dropped: number;
  readonly added: readonly HistoryEntry[];
}

/**
 * Between two saves the intake only drops entries at the front and appends at the back, and
 * entries never change (they are frozen), so the new list is mostly the old one by reference.
 * Gives how `list` continues `previous`, or null when it does not (a load, a clear, an undo).
 */
export function continuationOf(previous: readonly HistoryEntry[], list: readonly HistoryEntry[]): Continuation | null {
  if (last?.previous !== previous || last.list !== list) last = { previous, list, continuation: compare(previous, list) };
  return last.continuation;
}

/**
 * The last answer. With every reading the encoder, the journal and the chart each ask about the
 * same two lists of 10,000 entries; the lists never change, so the answer stands.
 */
let last: { readonly previous: readonly HistoryEntry[]; readonly list: readonly HistoryEntry[]; readonly continuation: Continuation | null } | undefined;

function compare(previous: readonly HistoryEntry[], list: readonly HistoryEntry[]): Continuation | null {
  const first = list[0];
  const dropped = first === undefined ? -1 : previous.indexOf(first);
  if (dropped < 0) return null;
  const kept = previous.length - dropped;
  for (let i = 0; i < kept; i++) if (list[i] !== previous[dropped + i]) return null;
  return { dropped, added: list.slice(kept) };
}
