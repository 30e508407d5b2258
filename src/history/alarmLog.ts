import type { RecordDatabase, RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import { isTime } from './entryTime.ts';

/** One alarm as the log keeps it; times in milliseconds since the epoch. */
export interface LoggedAlarm {
  readonly start: number;
  readonly peak: number;
  /** When readings fell back; null while the alarm lasts, or when the app stopped before it ended. */
  readonly end: number | null;
  readonly silencedAt: number | null;
  readonly acknowledgedAt: number | null;
}

/** The log keeps the newest alarms; older ones go as new ones come. */
const MAX_LOGGED_ALARMS = 1000;

/**
 * The alarms, durably, in a record database of their own beside the history's journal: one record
 * per alarm under its start time, written again as the alarm changes (a new peak, a silence, its
 * end, its acknowledgement), so a killed browser keeps every alarm up to its last change.
 */
export class AlarmLog {
  #db: Promise<RecordDatabase | null> | null = null;
  /** The records' keys in order, read once: the oldest go beyond the cap. */
  #keys: Promise<number[]> | null = null;

  constructor(
    private readonly databases: RecordDatabases | null,
    private readonly name: string,
    private readonly cap = MAX_LOGGED_ALARMS,
  ) {}

  /** The logged alarms, newest first; a record that is not an alarm is left out (and left alone). */
  async read(): Promise<readonly LoggedAlarm[]> {
    const db = await this.open();
    if (db === null) return [];
    const records = await db.readRecords();
    const alarms: LoggedAlarm[] = [];
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i];
      const alarm = record === undefined ? null : alarmOf(record.value);
      if (alarm !== null && alarm.start === record?.key) alarms.push(alarm);
    }
    return alarms;
  }

  /** Writes `alarm` under its start; rejects when there is no database or it refuses the write. */
  async record(alarm: LoggedAlarm): Promise<void> {
    const db = await this.open();
    if (db === null) throw new Error('The alarm log cannot be kept here: no database');
    this.#keys ??= db.readRecords().then((records) => records.map((r) => r.key));
    const keys = await this.#keys;
    if (!keys.includes(alarm.start)) {
      keys.push(alarm.start);
      keys.sort((a, b) => a - b);
    }
    const going = keys.length > this.cap ? keys.splice(0, keys.length - this.cap) : [];
    const [from, through] = [going[0], going.at(-1)];
    await db.commit({
      putRecords: [{ key: alarm.start, value: { ...alarm } }],
      ...(from !== undefined && through !== undefined ? { deleteRecords: { from, through } } : {}),
    });
  }

  close(): void {
    void this.#db?.then((db) => db?.close());
    this.#db = null;
    this.#keys = null;
  }

  private open(): Promise<RecordDatabase | null> {
    const databases = this.databases;
    if (databases === null) return Promise.resolve(null);
    // A database that would not open is tried again at the next write: it may have been deleted.
    this.#db ??= databases.open(this.name).catch(() => {
      this.#db = null;
      return null;
    });
    return this.#db;
  }
}

function timeOrNull(value: unknown): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' && isTime(value) ? value : undefined;
}

/** The alarm a stored value (or another window's message) holds, or null when it is not one. */
export function alarmOf(value: unknown): LoggedAlarm | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Partial<Record<keyof LoggedAlarm, unknown>>;
  const start = timeOrNull(v.start);
  const end = timeOrNull(v.end);
  const silencedAt = timeOrNull(v.silencedAt);
  const acknowledgedAt = timeOrNull(v.acknowledgedAt);
  const peak = v.peak;
  if (typeof start !== 'number' || typeof peak !== 'number' || Number.isNaN(peak)) return null;
  if (end === undefined || silencedAt === undefined || acknowledgedAt === undefined) return null;
  return { start, peak, end, silencedAt, acknowledgedAt };
}
