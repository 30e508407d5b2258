import type { HistoryEntry } from '../../../core/historyEntry.ts';
import type { LoggedAlarm } from '../../../history/alarmLog.ts';

/** A time the alarm sounded, in ms since the epoch: from `start` to `end`, `end` null while it still does. */
export interface AlarmSpan {
  readonly start: number;
  readonly end: number | null;
}

/** No alarms to shade: one list for every chart without them, so a redraw sees no change. */
const NO_ALARM_SPANS: readonly AlarmSpan[] = Object.freeze([]);

/** The spans of the logged alarms (newest first, as the log lists them), oldest first. */
export function alarmSpansOf(alarms: readonly LoggedAlarm[]): readonly AlarmSpan[] {
  if (alarms.length === 0) return NO_ALARM_SPANS;
  const spans: AlarmSpan[] = [];
  for (let i = alarms.length - 1; i >= 0; i--) {
    const alarm = alarms[i] as LoggedAlarm;
    spans.push({ start: alarm.start, end: alarm.end });
  }
  return spans;
}

/** Entries `first` to `last` (both included), by index. */
export interface EntryRun {
  readonly first: number;
  readonly last: number;
}

/** The first index whose entry is not `before` (the length if none); entries are in time order. */
function firstNotBefore(entries: readonly HistoryEntry[], before: (t: number) => boolean): number {
  let low = 0;
  let high = entries.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (before(entries[middle]?.t ?? Infinity)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The entries whose times fall within each span, a run a span; a span that still goes on reaches
 * the newest entry, one that holds no entry has no run. Two binary searches a span, so a frame
 * costs the same at 10 readings and at 10,000, and nothing at all without spans.
 */
export function alarmRuns(entries: readonly HistoryEntry[], spans: readonly AlarmSpan[]): EntryRun[] {
  const runs: EntryRun[] = [];
  for (const { start, end } of spans) {
    const first = firstNotBefore(entries, (t) => t < start);
    const last = end === null ? entries.length - 1 : firstNotBefore(entries, (t) => t <= end) - 1;
    if (first <= last) runs.push({ first, last });
  }
  return runs;
}

/**
 * The x range a run shades across a chart `width` wide of `n` points standing at `pointX`: half
 * way to the neighbour beyond each end, or to the chart's edge, so that a run of one reading
 * shows too and two runs side by side meet.
 */
export function runBand({ first, last }: EntryRun, n: number, pointX: (k: number) => number, width: number): { from: number; to: number } {
  const from = first > 0 ? (pointX(first - 1) + pointX(first)) / 2 : 0;
  const to = last < n - 1 ? (pointX(last) + pointX(last + 1)) / 2 : width;
  return { from, to };
}
