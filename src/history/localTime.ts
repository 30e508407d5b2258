/** The local time's offset from UTC at an instant, in minutes east of Greenwich (UTC+1 is 60). */
export type UtcOffsetAt = (t: number) => number;

/** The offset this device's time zone has at `t`, daylight saving time included. */
export const deviceUtcOffset: UtcOffsetAt = (t) => -new Date(t).getTimezoneOffset();

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

/** A year as ISO 8601 writes it: four digits within 0 to 9999, else signed six digits. */
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
}

/** The wall-clock reading at `t` with `offset`, or null beyond the range a date can hold. */
function wallClock(t: number, offset: number): Date | null {
  const shifted = new Date(t + offset * 60_000);
  return Number.isNaN(shifted.getTime()) ? null : shifted;
}

/**
 * `t` (milliseconds since the epoch) as ISO 8601 local time with its offset, to the millisecond:
 * "2024-03-31T03:30:00.000+02:00". Null for a time no calendar date can hold.
 */
export function isoLocalTime(t: number, offsetAt: UtcOffsetAt): string | null {
  const offset = Math.round(offsetAt(t));
  const d = Number.isFinite(offset) ? wallClock(t, offset) : null;
  if (d === null) return null;
  const date = `${yearText(d.getUTCFullYear())}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
  const time = `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${pad(d.getUTCMilliseconds(), 3)}`;
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60), 2)}:${pad(Math.abs(offset) % 60, 2)}`;
  return `${date}T${time}${zone}`;
}
