import type { TrendModel } from '../../core/trend/trendModel.ts';
import { historyEntry, type HistoryEntry } from '../../history/historyEntry.ts';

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

/** `model` as a change of the entries `sent` with the build before; all of them anew when it is no such change. */
export function packTrendModel(sent: readonly HistoryEntry[] | null, { entries, ...rest }: TrendModel): PackedTrendModel {
  const keptFrom = sent === null || entries.length === 0 ? -1 : sent.indexOf(entries[0] as HistoryEntry);
  let keptCount = keptFrom < 0 ? 0 : Math.min(sent?.length ?? 0, keptFrom + entries.length) - keptFrom;
  for (let i = 0; i < keptCount; i++) {
    if (sent?.[keptFrom + i] !== entries[i]) {
      keptCount = 0;
      break;
    }
  }
  const added = new Float64Array((entries.length - keptCount) * 2);
  for (let i = keptCount; i < entries.length; i++) {
    const entry = entries[i] as HistoryEntry;
    added[2 * (i - keptCount)] = entry.v;
    added[2 * (i - keptCount) + 1] = entry.t;
  }
  return { ...rest, keptFrom: Math.max(keptFrom, 0), keptCount, added };
}

/** The build `packed` stands for, given the entries of the build before it. */
export function unpackTrendModel(before: readonly HistoryEntry[], { keptFrom, keptCount, added, ...rest }: PackedTrendModel): TrendModel {
  const entries = before.slice(keptFrom, keptFrom + keptCount);
  for (let i = 0; i + 1 < added.length; i += 2) entries.push(historyEntry(added[i] ?? NaN, added[i + 1] ?? NaN));
  return { ...rest, entries };
}
