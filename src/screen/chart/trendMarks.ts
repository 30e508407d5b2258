import type { AlarmSpan } from './geometry/alarmSpans.ts';

/** What the charts mark besides the readings: the alarm level as a line, and the alarm's spans shaded. */
export interface TrendMarks {
  /** The level above which a reading is dangerous, in ppm. */
  readonly dangerLevel: number;
  /** The times the alarm sounded, oldest first. */
  readonly alarmSpans: readonly AlarmSpan[];
}

/** Compared by what they hold: a few spans, where a caller may hand a new list of the same each render. */
export function sameMarks(a: TrendMarks, b: TrendMarks): boolean {
  return (
    a.dangerLevel === b.dangerLevel &&
    a.alarmSpans.length === b.alarmSpans.length &&
    a.alarmSpans.every((span, i) => {
      const other = b.alarmSpans[i];
      return span.start === other?.start && span.end === other.end;
    })
  );
}
