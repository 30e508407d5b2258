import type { HistoryEntry } from '../../history/historyEntry.ts';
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

/** A point as the chart draws it; a reading that is not a finite number leaves a gap. */
export interface TrendPoint {
  readonly x: number;
  readonly y: number;
}

/** Points `first` to `last` of the plotted entries. */
export function trendPoints(entries: readonly HistoryEntry[], first: number, last: number): TrendPoint[] {
  const points: TrendPoint[] = [];
  for (let i = first; i <= last; i++) {
    const v = entries[i]?.v ?? NaN;
    points.push({ x: i, y: Number.isFinite(v) ? v : NaN });
  }
  return points;
}
