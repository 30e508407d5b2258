/*
 * Checks the name, MIME type and text of the files that exportHistory and exportAlarms produce.
 * Band labels and UTC offsets are passed in as functions, so the expected local times do not
 * depend on the time zone of the machine running the tests. The CSV cases compare single rows or
 * fields, while the JSON case ties the export to encodeHistory.
 */
import { describe, expect, it } from 'vitest';
import { encodeHistory } from './encoder.ts';
import { historyEntry, MAX_HISTORY } from '../core/historyEntry.ts';
import { exportAlarms, exportHistory } from './exportFile.ts';
import type { UtcOffsetAt } from './localTime.ts';

const label = (v: number): string => (v > 1500 ? 'Dangerous!' : 'Good');
/**
 * Offsets are minutes east of UTC, so -210 further down means -03:30.
 */
const UTC: UtcOffsetAt = () => 0;
/** Central Europe in 2024: UTC+1, UTC+2 from 31 March 01:00 UTC. */
const CET: UtcOffsetAt = (t) => (t >= Date.UTC(2024, 2, 31, 1) ? 120 : 60);

/**
 * The text ends with a line break, so the last element is an empty string. A lone "\n" inside a
 * quoted field does not split a row.
 */
const rows = (text: string): string[] => text.split('\r\n');

describe('the CSV export', () => {
  it('of no entries is the header row alone, named without times', () => {
    const file = exportHistory([], 'csv', { bandLabelOf: label, offsetAt: UTC });
    expect(file).toEqual({ name: 'quorvel-history.csv', type: 'text/csv', text: 'time,epoch_ms,ppm,band\r\n' });
  });

  it('of one entry gives local time with its offset, epoch milliseconds, the stored value and the band', () => {
    // One millisecond before the change to summer time, so the offset is still 60 minutes and the
    // local time is 01:59:59.999.
    const file = exportHistory([historyEntry(1600.5, Date.UTC(2024, 2, 31, 0, 59, 59, 999))], 'csv', { bandLabelOf: label, offsetAt: CET });
    expect(rows(file.text)).toEqual(['time,epoch_ms,ppm,band', '2024-03-31T01:59:59.999+01:00,1711846799999,1600.5,Dangerous!', '']);
    expect(file.name).toBe('quorvel-history-2024-03-31-015959.csv');
  });

  // In the first row 01:00 UTC plus 120 minutes gives 03:00, as local time skips the hour from
  // 02:00. Years outside 0 to 9999 take a sign and six digits. 2 ** 62 fits a 64-bit integer but
  // lies beyond the 8.64e15 milliseconds a Date can hold.
  it.each([
    ['across the change to summer time', Date.UTC(2024, 2, 31, 1), CET, '2024-03-31T03:00:00.000+02:00'],
    ['west of Greenwich', Date.UTC(2024, 0, 1, 2, 30), () => -210, '2023-12-31T23:00:00.000-03:30'],
    ['before 1970', -1, UTC, '1969-12-31T23:59:59.999+00:00'],
    ['long before 1970', Date.UTC(-1, 0, 1), UTC, '-000001-01-01T00:00:00.000+00:00'],
    ['after 9999', Date.UTC(10000, 0, 1), UTC, '+010000-01-01T00:00:00.000+00:00'],
    ['beyond any calendar date: no time, the milliseconds still there', 2 ** 62, UTC, ''],
  ])('writes a time %s', (_, t, offsetAt, time) => {
    const [, row] = rows(exportHistory([historyEntry(1, t)], 'csv', { bandLabelOf: label, offsetAt }).text);
    expect(row).toBe(`${time},${String(t)},1.0,Good`);
  });

  // Unlike the stored JSON, which writes 0.0 and 2e+308, the CSV names NaN and the infinities
  // outright.
  it.each([
    [412, '412.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %s ppm as %s', (v, text) => {
    const [, row] = rows(exportHistory([historyEntry(v, 0)], 'csv', { bandLabelOf: label, offsetAt: UTC }).text);
    expect(row?.split(',')[2]).toBe(text);
  });

  it('quotes fields with a comma, a quote or a line break, doubling the quotes', () => {
    const odd = (v: number): string => ['Poor, "very"', 'two\nlines', 'plain'][v] ?? '';
    const text = exportHistory(
      [0, 1, 2].map((v) => historyEntry(v, 0)),
      'csv',
      { bandLabelOf: odd, offsetAt: UTC },
    ).text;
    // The first label holds a comma itself, so splitting cuts it in two; joining the pieces from
    // index 3 on restores the whole band field.
    expect(
      rows(text)
        .slice(1)
        .map((row) => row.split(',').slice(3).join(',')),
    ).toEqual(['"Poor, ""very"""', '"two\nlines"', 'plain', '']);
  });

  it('of 10000 entries has a row for each, oldest first, named by the first and last times', () => {
    const start = Date.UTC(2024, 0, 1, 12);
    const entries = Array.from({ length: MAX_HISTORY }, (_, i) => historyEntry(i, start + i * 60_000));
    const file = exportHistory(entries, 'csv', { bandLabelOf: label, offsetAt: UTC });
    const lines = rows(file.text);
    // The two extra elements are the header and the empty string after the final line break, so
    // the newest entry sits at index MAX_HISTORY.
    expect(lines).toHaveLength(MAX_HISTORY + 2);
    expect(lines[1]).toBe(`2024-01-01T12:00:00.000+00:00,${String(start)},0.0,Good`);
    // 9999 minutes are 6 days, 22 hours and 39 minutes, which takes 1 January 12:00 to 8 January
    // 10:39.
    expect(lines[MAX_HISTORY]).toBe(`2024-01-08T10:39:00.000+00:00,${String(start + 9999 * 60_000)},9999.0,Dangerous!`);
    expect(file.name).toBe('quorvel-history-2024-01-01-120000-to-2024-01-08-103900.csv');
  });

  it('names the file by the earliest and latest times, whatever their order', () => {
    // The third time has no calendar date, so it must not count as the latest one in the name.
    const entries = [historyEntry(1, Date.UTC(2024, 4, 9)), historyEntry(2, Date.UTC(2024, 4, 2)), historyEntry(3, 2 ** 62)];
    expect(exportHistory(entries, 'csv', { bandLabelOf: label, offsetAt: UTC }).name).toBe(
      'quorvel-history-2024-05-02-000000-to-2024-05-09-000000.csv',
    );
  });

  // Names drop the milliseconds, so 0 and 999 ms of one second collapse into a single time. The
  // other two rows end one second apart, which is enough to give different names.
  it.each([
    [
      'in the same second: that time once',
      [Date.UTC(2024, 2, 5, 7, 4, 0), Date.UTC(2024, 2, 5, 7, 4, 0, 999)],
      'quorvel-history-2024-03-05-070400',
    ],
    [
      'of one morning',
      [Date.UTC(2024, 2, 5, 7, 4), Date.UTC(2024, 2, 5, 9, 12, 30)],
      'quorvel-history-2024-03-05-070400-to-2024-03-05-091230',
    ],
    [
      'of the same morning, a reading later',
      [Date.UTC(2024, 2, 5, 7, 4), Date.UTC(2024, 2, 5, 9, 12, 31)],
      'quorvel-history-2024-03-05-070400-to-2024-03-05-091231',
    ],
  ])('names the file by local date and time to the second, %s', (_, times, stem) => {
    const entries = times.map((t) => historyEntry(1, t));
    expect(exportHistory(entries, 'json', { bandLabelOf: label, offsetAt: UTC }).name).toBe(`${stem}.json`);
  });
});

describe('the JSON export', () => {
  it('is the stored form of the whole history', () => {
    const entries = [historyEntry(412, 1), historyEntry(NaN, 2), historyEntry(Infinity, -3)];
    const file = exportHistory(entries, 'json', { bandLabelOf: label, offsetAt: UTC });
    // The earliest time is the last entry's: -3 ms is 23:59:59.997 on 31 December 1969, cut down
    // to the second.
    expect(file).toEqual({
      name: 'quorvel-history-1969-12-31-235959-to-1970-01-01-000000.json',
      type: 'application/json',
      text: encodeHistory(entries),
    });
    expect(file.text).toBe('[{"v":412.0,"t":1},{"v":0.0,"t":2},{"v":2e+308,"t":-3}]');
  });
});

describe('the alarm log export', () => {
  it('gives each alarm its local times, peak and seconds above the level, newest first, an open alarm without an end', () => {
    // Thirty seconds before the clocks go forward, so the older alarm spans the change. Its local
    // times run from 01:59:30 to 03:01:00.5, yet the seconds above the level must come out as
    // 90.5, the elapsed time.
    const start = Date.UTC(2024, 2, 31, 0, 59, 30);
    const file = exportAlarms(
      [
        { start: start + 3_600_000, peak: Infinity, end: null, silencedAt: null, acknowledgedAt: null },
        { start, peak: 1712.5, end: start + 90_500, silencedAt: start + 10_000, acknowledgedAt: start + 95_000 },
      ],
      CET,
    );
    expect(file.name).toBe('quorvel-alarms-2024-03-31-015930-to-2024-03-31-035930.csv');
    expect(rows(file.text)).toEqual([
      'start,end,peak_ppm,seconds_above,silenced,acknowledged',
      '2024-03-31T03:59:30.000+02:00,,Infinity,,,',
      '2024-03-31T01:59:30.000+01:00,2024-03-31T03:01:00.500+02:00,1712.5,90.5,2024-03-31T01:59:40.000+01:00,2024-03-31T03:01:05.000+02:00',
      '',
    ]);
  });
});
