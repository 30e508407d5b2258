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

/** The retained state: `{"ppm":412.0,"band":"Good","alarm":false,"time":"…"}`. */
export function stateMessage(reading: ForwardedReading, timeText: TimeText): string {
  return `{"ppm":${ppmJson(reading.v)},"band":${JSON.stringify(reading.band)},"alarm":${String(reading.alarm)},"time":${JSON.stringify(timeText(reading.t))}}`;
}

/** One reading on the readings topic, with its own time. */
export function readingMessage(reading: ForwardedReading, timeText: TimeText): string {
  return `{"ppm":${ppmJson(reading.v)},"band":${JSON.stringify(reading.band)},"time":${JSON.stringify(timeText(reading.t))}}`;
}

/** The alarm's start (`alarm` true) or end, at the reading that started or ended it. */
export function alarmMessage(reading: ForwardedReading, timeText: TimeText): string {
  return `{"alarm":${String(reading.alarm)},"ppm":${ppmJson(reading.v)},"time":${JSON.stringify(timeText(reading.t))}}`;
}
