import type { TrendModel } from './geometry/trendModel.ts';
import { historyEntry, type HistoryEntry } from '../../core/historyEntry.ts';
import { continuationOf, type HistoryChange } from '../../core/historyChange.ts';

/**
 * A build as it crosses to the drawing worker: of the entries the worker holds from the build
 * before, the run it keeps, and the entries that follow it as value and time pairs in one buffer,
 * which is handed over rather than copied. A reading adds one entry (and at the limit drops the
 * oldest), so it sends 16 bytes, where the whole list would be 10,000 objects to pack and unpack.
 */
export interface PackedTrendModel extends Omit<TrendModel, 'entries'> {
  readonly keptFrom: number;
  readonly keptCount: number;
  readonly added: Float64Array;
}

/**
 * `model` as a change of the entries `sent` with the build before, which `change` made of them;
 * all of them anew when `change` does not go on from those.
 */
export function packTrendModel(
  sent: readonly HistoryEntry[] | null,
  { entries, ...rest }: TrendModel,
  change: HistoryChange,
): PackedTrendModel {
  const continuation = sent === null ? null : continuationOf(sent, change);
  const fresh = continuation?.added ?? entries;
  const added = new Float64Array(fresh.length * 2);
  fresh.forEach((entry, i) => {
    added[2 * i] = entry.v;
    added[2 * i + 1] = entry.t;
  });
  return { ...rest, keptFrom: continuation?.dropped ?? 0, keptCount: entries.length - fresh.length, added };
}

/** The build `packed` stands for, given the entries of the build before it. */
export function unpackTrendModel(before: readonly HistoryEntry[], { keptFrom, keptCount, added, ...rest }: PackedTrendModel): TrendModel {
  const entries = before.slice(keptFrom, keptFrom + keptCount);
  for (let i = 0; i + 1 < added.length; i += 2) entries.push(historyEntry(added[i] ?? NaN, added[i + 1] ?? NaN));
  return { ...rest, entries };
}
