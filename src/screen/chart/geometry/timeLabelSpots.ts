import type { HistoryEntry } from '../../../core/historyEntry.ts';
import { axisValues, type Axis } from './axisValues.ts';
import type { TimeLabelSpot } from './timeLabelLayout.ts';
import { pointPx, xPlacement } from './trendGeometry.ts';
import { clockFields, timeLabel, timeLabelStep } from './trendLabels.ts';

/** The narrowest view the full trend is read in. */
const VIEW_WIDTH = 350;
/** Labels no further apart than this put two in every view. */
const MAX_LABEL_GAP = VIEW_WIDTH / 2;
/** Where labels are set by the reading, about this far apart: room for the widest ("00:00:00") and air between. */
const LABEL_SPACING = 100;
const MINUTE_MS = 60_000;

/** What the time labels are worked out from: the plotted entries across the chart's width W. */
export interface TimeAxisChart {
  readonly entries: readonly HistoryEntry[];
  readonly width: number;
}

/** The time axis of the whole chart: indices 0 to n − 1 across W, in whole steps. */
export function timeAxis({ entries, width }: TimeAxisChart): Axis {
  return { min: 0, max: entries.length - 1, length: width, minStep: 1 };
}

/**
 * Null where the step rule (of the values the axis offers, every k-th index, k = n / 5 + 1)
 * already puts two labels in every view: on a chart no wider than one view, and while its
 * labelled points stand close enough. Else the labels stand on every so many readings, this many.
 */
function labelledEvery({ entries, width }: TimeAxisChart): number | null {
  const n = entries.length;
  const { spacing } = xPlacement(n, width);
  const k = timeLabelStep(n) ?? 1;
  return width <= VIEW_WIDTH || k * spacing <= MAX_LABEL_GAP ? null : Math.ceil(LABEL_SPACING / spacing);
}

/**
 * The time labels whose points lie between the whole chart's pixels `from` and `to`, left to
 * right. A chart labelled by the step rule is at most a few views wide and gives all its labels.
 * Otherwise only those in range are worked out, each from its own reading and those of the
 * labels beside it: a view costs the same at 30 readings as at 10,000, and shows the labels the
 * whole chart has there.
 */
export function timeLabelSpots(chart: TimeAxisChart, from: number, to: number): TimeLabelSpot[] {
  const { entries } = chart;
  const placement = xPlacement(entries.length, chart.width);
  const spots: TimeLabelSpot[] = [];
  const step = labelledEvery(chart);
  if (step === null) {
    for (const value of axisValues(timeAxis(chart))) {
      const text = timeLabel(value, entries);
      if (text !== null) spots.push({ value, text, px: pointPx(value, placement) });
    }
    return spots;
  }
  const labelAt = (px: number): number => (px - placement.origin) / placement.spacing / step;
  const last = Math.min(Math.floor((entries.length - 1) / step), Math.floor(labelAt(to)));
  for (let j = Math.max(0, Math.ceil(labelAt(from))); j <= last; j++) {
    const i = j * step;
    const text = steppedLabel(entries, i, step);
    if (text !== null) spots.push({ value: i, text, px: pointPx(i, placement) });
  }
  return spots;
}

/**
 * The label of reading i where every `step`-th reading is labelled: the date only on the first
 * label and where the day changes from the label before; the time as "HH:mm", with the seconds
 * where a label beside it is less than a minute away (labels a minute or more apart never share
 * a minute); no label where it would say what the label before says to the second.
 */
function steppedLabel(entries: readonly HistoryEntry[], i: number, step: number): string | null {
  const t = entries[i]?.t ?? NaN;
  const [before, after] = [entries[i - step]?.t, entries[i + step]?.t];
  const at = clockFields(t);
  const previous = before === undefined ? null : clockFields(before);
  if (previous !== null && previous.day === at.day && previous.time === at.time && previous.seconds === at.seconds) return null;
  const time = withinAMinute(before, t) || withinAMinute(after, t) ? `${at.time}:${at.seconds}` : at.time;
  return previous?.day === at.day ? time : `${at.day}\n${time}`;
}

function withinAMinute(other: number | undefined, t: number): boolean {
  return other !== undefined && Math.abs(other - t) < MINUTE_MS;
}
