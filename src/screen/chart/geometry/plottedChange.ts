import { continuationOf, continued, REPLACED, type HistoryChange } from '../../../core/historyChange.ts';
import type { HistoryEntry } from '../../../core/historyEntry.ts';
import type { TrendModel } from './trendModel.ts';

/**
 * How the entries `model` plots came from those `before` plotted, given how the history `model`
 * was built from came from `history`, the one `before` was built from. The full trend plots the
 * history itself; the recent trend its last entries, so what the history added pushes out as
 * many of them. A change that does not go on from `history` (a build was skipped) is a replacement.
 */
export function plottedChange(
  before: TrendModel,
  history: readonly HistoryEntry[],
  model: TrendModel,
  change: HistoryChange,
): HistoryChange {
  const continuation = continuationOf(history, change);
  if (continuation === null) return REPLACED;
  if (!model.recent) return continued(before.entries, continuation.dropped, continuation.added);
  const { added } = continuation;
  const shown = model.entries.length;
  if (added.length >= shown) return REPLACED;
  return continued(before.entries, before.entries.length + added.length - shown, added);
}
