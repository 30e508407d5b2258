import { encodeHistory, encodeValue } from './encoder.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';
import type { LoggedAlarm } from './alarmLog.ts';
import { deviceUtcOffset, isoLocalTime, type UtcOffsetAt } from './localTime.ts';

export type ExportFormat = 'csv' | 'json';

export interface ExportedHistory {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

export interface ExportOptions {
  /** The air-quality band's label of a value. */
  readonly bandLabelOf: (v: number) => string;
  readonly offsetAt?: UtcOffsetAt;
}

const CSV_HEADER = ['time', 'epoch_ms', 'ppm', 'band'];
const ALARM_CSV_HEADER = ['start', 'end', 'peak_ppm', 'seconds_above', 'silenced', 'acknowledged'];
const CRLF = '\r\n';

/**
 * The whole history as a file: CSV (a header row, then one row per entry, oldest first), or the
 * stored JSON form. Its name tells the dates it covers.
 */
export function exportHistory(entries: readonly HistoryEntry[], format: ExportFormat, options: ExportOptions): ExportedHistory {
  const offsetAt = options.offsetAt ?? deviceUtcOffset;
  const name = `${fileStem(
    'quorvel-history',
    entries.map((entry) => entry.t),
    offsetAt,
  )}.${format}`;
  if (format === 'json') return { name, type: 'application/json', text: encodeHistory(entries) };
  const rows = entries.map((entry) => [
    isoLocalTime(entry.t, offsetAt) ?? '',
    String(entry.t),
    ppmText(entry.v),
    options.bandLabelOf(entry.v),
  ]);
  return { name, type: 'text/csv', text: [CSV_HEADER, ...rows].map(csvRow).join('') };
}

/** The alarm log as CSV: a header row, then one row per alarm, newest first, as the log lists them. */
export function exportAlarms(alarms: readonly LoggedAlarm[], offsetAt: UtcOffsetAt = deviceUtcOffset): ExportedHistory {
  const time = (t: number | null): string => (t === null ? '' : (isoLocalTime(t, offsetAt) ?? ''));
  const rows = alarms.map((alarm) => [
    time(alarm.start),
    time(alarm.end),
    ppmText(alarm.peak),
    alarm.end === null ? '' : String((alarm.end - alarm.start) / 1000),
    time(alarm.silencedAt),
    time(alarm.acknowledgedAt),
  ]);
  const name = `${fileStem(
    'quorvel-alarms',
    alarms.map((alarm) => alarm.start),
    offsetAt,
  )}.csv`;
  return { name, type: 'text/csv', text: [ALARM_CSV_HEADER, ...rows].map(csvRow).join('') };
}

/** Written as the stored text writes it (412.0, 1e-7); the values JSON has no number for, by their names. */
function ppmText(v: number): string {
  return Number.isFinite(v) ? encodeValue(v) : String(v);
}

/** One record of RFC 4180: fields with a comma, a quote or a line break quoted, quotes doubled. */
function csvRow(fields: readonly string[]): string {
  return fields.map((field) => (/[",\r\n]/.test(field) ? `"${field.replaceAll('"', '""')}"` : field)).join(',') + CRLF;
}

/**
 * "quorvel-history-2024-03-05-070400-to-2024-03-05-091230": the local date and time, to the
 * second, of the first and last times, so that two exports of one day differ; one time when all
 * fall in the same second, none without times.
 */
function fileStem(prefix: string, times: readonly number[], offsetAt: UtcOffsetAt): string {
  let first = Infinity;
  let last = -Infinity;
  for (const t of times) {
    if (isoLocalTime(t, offsetAt) === null) continue;
    first = Math.min(first, t);
    last = Math.max(last, t);
  }
  if (first > last) return prefix;
  const from = fileTime(first, offsetAt);
  const to = fileTime(last, offsetAt);
  return from === to ? `${prefix}-${from}` : `${prefix}-${from}-to-${to}`;
}

/** "2024-03-05-070400": a file name has no colons. Only for a time a calendar date holds. */
function fileTime(t: number, offsetAt: UtcOffsetAt): string {
  const [date = '', time = ''] = String(isoLocalTime(t, offsetAt)).split('T');
  return `${date}-${time.slice(0, 8).replaceAll(':', '')}`;
}
