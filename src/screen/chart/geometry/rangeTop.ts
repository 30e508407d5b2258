import type { HistoryEntry } from '../../../core/historyEntry.ts';

/** The value axis never ends below this. */
const RANGE_TOP_START = 2000.0;
/** Room left above a value that raises the top. */
const RANGE_TOP_HEADROOM = 200.0;

/**
 * The top of the value axis: a value above the top so far raises it to that value plus the
 * headroom, in the order of the readings, so the result depends on that order (2100 then 2250
 * gives 2300, 2250 then 2100 gives 2450). NaN never compares greater and leaves the top alone;
 * so does +Infinity, which would leave no finite scale to draw on.
 */
export function rangeTop(entries: readonly HistoryEntry[]): number {
  let top = RANGE_TOP_START;
  for (const entry of entries) {
    const y = entry.v;
    if (y > top && y !== Infinity) top = y + RANGE_TOP_HEADROOM;
  }
  return top;
}
