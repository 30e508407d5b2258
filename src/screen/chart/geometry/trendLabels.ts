import type { HistoryEntry } from '../../../core/historyEntry.ts';
import { formatPpm } from '../../../core/valueText.ts';

/**
 * Value-axis label: the offered value truncated toward zero, in plain digits (62.5 gives "62",
 * 1e21 gives all 22 digits). BigInt spells out every digit where String() would switch to
 * exponent form. Values the axis cannot offer (not finite) get no label.
 */
export function valueAxisLabel(offered: number): string {
  if (!Number.isFinite(offered)) return '';
  return BigInt(Math.trunc(offered)).toString();
}

/** Above 10 readings only every k-th index is labelled, k = n / 5 (integer division) + 1. */
export function timeLabelStep(n: number): number | null {
  return n > 10 ? Math.floor(n / 5) + 1 : null;
}

/** The entry index an offered axis value stands for, or null when it is outside 0 to n − 1. */
function entryIndex(offered: number, n: number): number | null {
  // + 0 turns the -0 of a small negative value into 0
  const i = Math.trunc(offered) + 0;
  // written so that NaN falls out as well
  return i >= 0 && i < n ? i : null;
}

/** The index a time label is drawn for, or null when the offered value gets no label. */
export function timeLabelIndex(offered: number, n: number): number | null {
  const i = entryIndex(offered, n);
  const k = timeLabelStep(n);
  if (i === null || (k !== null && i % k !== 0)) return null;
  return i;
}

/** Two ASCII digits, with a leading zero. */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The instant `t` in local time as the labels write it: "MM/dd", "HH:mm" and the seconds "ss". */
export interface ClockFields {
  readonly day: string;
  readonly time: string;
  readonly seconds: string;
}

export function clockFields(t: number): ClockFields {
  const at = new Date(t);
  return {
    day: `${twoDigits(at.getMonth() + 1)}/${twoDigits(at.getDate())}`,
    time: `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`,
    seconds: twoDigits(at.getSeconds()),
  };
}

/** "MM/dd" and "HH:mm" of the instant `t`, in local time. */
function dayAndTime(t: number): [string, string] {
  const { day, time } = clockFields(t);
  return [day, time];
}

/** The time label for an offered axis value: month/day over hour:minute in local time, or null. */
export function timeLabel(offered: number, entries: readonly HistoryEntry[]): string | null {
  const entry = entryAt(timeLabelIndex(offered, entries.length), entries);
  return entry === null ? null : dayAndTime(entry.t).join('\n');
}

/** "MM/dd HH:mm" of the instant `t`, in local time, as the tooltip writes it. */
export function dayTimeText(t: number): string {
  return dayAndTime(t).join(' ');
}

/** The tooltip for a touched point: "MM/dd HH:mm", a line break, the value; null off the entries. */
export function tooltipText(x: number, y: number, entries: readonly HistoryEntry[]): string | null {
  const entry = entryAt(entryIndex(x, entries.length), entries);
  return entry === null ? null : `${dayTimeText(entry.t)}\n${formatPpm(y)}`;
}

function entryAt(i: number | null, entries: readonly HistoryEntry[]): HistoryEntry | null {
  return i === null ? null : (entries[i] ?? null);
}

/**
 * The chart in words, for those who cannot see the canvas: which trend, how many readings, and
 * the newest of them.
 */
export function trendSummary(entries: readonly HistoryEntry[], recent: boolean): string {
  const count = `${entries.length} reading${entries.length === 1 ? '' : 's'}`;
  const which = recent ? `Recent trend of ${count}` : `Trend of all ${count}`;
  const newest = entries[entries.length - 1];
  return newest === undefined ? which : `${which}, newest ${formatPpm(newest.v)}`;
}
