import { historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { isTime } from './entryTime.ts';

/**
 * What the windows of one history tell each other. The writing window announces every change
 * of its history; the others ask it for the whole history, and to clear it or put entries back.
 */
export type HistoryMessage =
  /** A window that follows asks the writer for its whole history. */
  | { readonly kind: 'hello' }
  /** The writer's whole history, at `version`. */
  | { readonly kind: 'history'; readonly version: number; readonly entries: readonly HistoryEntry[] }
  /** The writer's history went on from `from` to `version`: `dropped` entries fewer at the front, `added` at the back. */
  | {
      readonly kind: 'appended';
      readonly from: number;
      readonly version: number;
      readonly dropped: number;
      readonly added: readonly HistoryEntry[];
    }
  /** A window that follows asks the writer to clear the history; `id` names the request. */
  | { readonly kind: 'clear'; readonly id: string }
  /** The writer cleared the history as request `id` asked; `removed` is what it held, for an undo there. */
  | { readonly kind: 'cleared'; readonly id: string; readonly removed: readonly HistoryEntry[] }
  /** A window that follows asks the writer to put `removed` back before its history (an undo). */
  | { readonly kind: 'restore'; readonly removed: readonly HistoryEntry[] };

type Fields = Readonly<Record<string, unknown>>;

/**
 * The message in what another window posted, or null for anything else: a window of another
 * build may post other shapes, and none of it is taken on trust.
 */
export function readMessage(data: unknown): HistoryMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const fields = data as Fields;
  switch (fields.kind) {
    case 'hello':
      return { kind: 'hello' };
    case 'history': {
      const entries = entriesOf(fields.entries);
      return isVersion(fields.version) && entries !== null ? { kind: 'history', version: fields.version, entries } : null;
    }
    case 'appended': {
      const added = entriesOf(fields.added);
      const { from, version, dropped } = fields;
      if (!isVersion(from) || !isVersion(version) || !isVersion(dropped) || added === null) return null;
      return { kind: 'appended', from, version, dropped, added };
    }
    case 'clear':
      return typeof fields.id === 'string' ? { kind: 'clear', id: fields.id } : null;
    case 'cleared': {
      const removed = entriesOf(fields.removed);
      return typeof fields.id === 'string' && removed !== null ? { kind: 'cleared', id: fields.id, removed } : null;
    }
    case 'restore': {
      const removed = entriesOf(fields.removed);
      return removed !== null ? { kind: 'restore', removed } : null;
    }
    default:
      return null;
  }
}

function isVersion(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Entries as this window holds them (frozen records), or null when any element is not one. */
function entriesOf(value: unknown): HistoryEntry[] | null {
  if (!Array.isArray(value)) return null;
  const entries: HistoryEntry[] = [];
  for (const element of value as unknown[]) {
    if (typeof element !== 'object' || element === null) return null;
    const { v, t } = element as Fields;
    if (typeof v !== 'number' || typeof t !== 'number' || !isTime(t)) return null;
    entries.push(historyEntry(v, t));
  }
  return entries;
}
