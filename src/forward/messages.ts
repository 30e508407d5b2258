/** One accepted reading as it is forwarded: its value, time, band and whether the gas alarm is up. */
export interface ForwardedReading {
  readonly v: number;
  readonly t: number;
  /** The band's label ("Good"). */
  readonly band: string;
  readonly alarm: boolean;
}

/** Gives a time as ISO 8601 local time with its offset. */
export type TimeText = (t: number) => string;

/**
 * The value with one digit after the point, as the screen shows it: written out by hand, since
 * JSON.stringify would write 412.0 as 412. A number no JSON can hold is null.
 */
function ppmJson(v: number): string {
  return Number.isFinite(v) ? v.toFixed(1) : 'null';
}

/** A reading's fields as JSON, written once for all the messages it makes. */
export interface ReadingJson {
  readonly ppm: string;
  readonly band: string;
  readonly alarm: string;
  readonly time: string;
}

export function readingJson(reading: ForwardedReading, timeText: TimeText): ReadingJson {
  return {
    ppm: ppmJson(reading.v),
    band: JSON.stringify(reading.band),
    alarm: String(reading.alarm),
    time: JSON.stringify(timeText(reading.t)),
  };
}

/** The retained state: `{"ppm":412.0,"band":"Good","alarm":false,"time":"…"}`. */
export function stateMessage({ ppm, band, alarm, time }: ReadingJson): string {
  return `{"ppm":${ppm},"band":${band},"alarm":${alarm},"time":${time}}`;
}

/** One reading on the readings topic, with its own time. */
export function readingMessage({ ppm, band, time }: ReadingJson): string {
  return `{"ppm":${ppm},"band":${band},"time":${time}}`;
}

/** The alarm's start (`alarm` true) or end, at the reading that started or ended it. */
export function alarmMessage({ ppm, alarm, time }: ReadingJson): string {
  return `{"alarm":${alarm},"ppm":${ppm},"time":${time}}`;
}
