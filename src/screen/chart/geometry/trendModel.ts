import type { HistoryEntry } from '../../../core/historyEntry.ts';
import { plottedEntries } from './plottedEntries.ts';
import { rangeTop } from './rangeTop.ts';
import { boxHeight, chartWidth, plotHeight } from './trendSize.ts';

/** Everything one build of the trend chart hands to the drawing. */
export interface TrendModel {
  readonly recent: boolean;
  /** The plotted entries, oldest first; point i is (i, entries[i].v). */
  readonly entries: readonly HistoryEntry[];
  /** Top of the value axis of both charts; the bottom is 0. */
  readonly top: number;
  /** Chart width W and box height H. */
  readonly width: number;
  readonly height: number;
  /** Height of the main chart's plotting area (H less the time labels' room). */
  readonly plotHeight: number;
}

/** The trend of `history`, or null when there is nothing to plot. */
export function trendModel(history: readonly HistoryEntry[], recent: boolean, recentPoints: number): TrendModel | null {
  const entries = plottedEntries(history, recent, recentPoints);
  if (entries.length === 0) return null;
  return {
    recent,
    entries,
    top: rangeTop(entries),
    width: chartWidth(entries.length, recent),
    height: boxHeight(recent),
    plotHeight: plotHeight(recent),
  };
}

/** The value point i plots; a reading that is not a finite number (or none) leaves a gap, NaN. */
export function plottedValue(entries: readonly HistoryEntry[], i: number): number {
  const v = entries[i]?.v ?? NaN;
  return Number.isFinite(v) ? v : NaN;
}
