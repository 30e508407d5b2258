import type { TrendModel } from '../../core/trend/trendModel.ts';
import { historyEntry } from '../../history/historyEntry.ts';

/**
 * A build as it crosses to the drawing worker: its entries as one buffer of value and time
 * pairs, which is handed over rather than copied, where 10,000 objects would be cloned one by one
 * on the page's thread at every reading.
 */
export interface PackedTrendModel extends Omit<TrendModel, 'entries'> {
  readonly pairs: Float64Array;
}

export function packTrendModel({ entries, ...rest }: TrendModel): PackedTrendModel {
  const pairs = new Float64Array(entries.length * 2);
  entries.forEach((entry, i) => {
    pairs[2 * i] = entry.v;
    pairs[2 * i + 1] = entry.t;
  });
  return { ...rest, pairs };
}

export function unpackTrendModel({ pairs, ...rest }: PackedTrendModel): TrendModel {
  const entries = Array.from({ length: pairs.length / 2 }, (_, i) => historyEntry(pairs[2 * i] ?? NaN, pairs[2 * i + 1] ?? NaN));
  return { ...rest, entries };
}
