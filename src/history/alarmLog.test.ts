/*
 * Writes alarms through one log and reads them back through a new one on the same fake databases,
 * so the expectations rest on stored records and not on the keys the first log remembers. It also
 * covers the cap, records that do not read as alarms, and writes that fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import { AlarmLog, type LoggedAlarm } from './alarmLog.ts';

const alarm = (start: number, change: Partial<LoggedAlarm> = {}): LoggedAlarm => ({
  start,
  peak: 1600,
  end: null,
  silencedAt: null,
  acknowledgedAt: null,
  ...change,
});

describe('the alarm log', () => {
  it('keeps each alarm under its start, newest first, its last change winning, across a restart', async () => {
    const databases = new FakeRecordDatabases();
    const log = new AlarmLog(databases, 'alarms');
    await log.record(alarm(1000));
    await log.record(alarm(5000));
    // Same start as the first alarm, so it replaces that record instead of adding a third.
    await log.record(alarm(1000, { peak: 1900, end: 3000, acknowledgedAt: 4000 }));
    expect(await new AlarmLog(databases, 'alarms').read()).toEqual([
      alarm(5000),
      alarm(1000, { peak: 1900, end: 3000, acknowledgedAt: 4000 }),
    ]);
  });

  it('drops the oldest beyond its cap', async () => {
    const databases = new FakeRecordDatabases();
    const log = new AlarmLog(databases, 'alarms', 3);
    // With a cap of 3, adding 40 drops 10; the second 20 is a rewrite and drops nothing; 50 then
    // drops 20.
    for (const start of [10, 20, 30, 40, 20, 50]) await log.record(alarm(start));
    expect((await new AlarmLog(databases, 'alarms').read()).map((a) => a.start)).toEqual([50, 40, 30]);
  });

  it('leaves out records that are not alarms, and leaves them stored', async () => {
    const databases = new FakeRecordDatabases();
    const db = await databases.open('alarms');
    // In turn: not an object, a start that differs from its key, a peak that is not a number, and
    // an end that is no valid time.
    const bad = [
      { key: 1, value: 'zzz' },
      { key: 2, value: alarm(3) },
      { key: 4, value: { ...alarm(4), peak: 'high' } },
      { key: 6, value: alarm(6, { end: 1.5 }) },
    ];
    await db.commit({ putRecords: [...bad, { key: 7, value: alarm(7) }] });
    expect(await new AlarmLog(databases, 'alarms').read()).toEqual([alarm(7)]);
    expect((await db.readRecords()).length).toBe(5);
  });

  it('says when it cannot keep an alarm', async () => {
    // Without a database a write rejects, so the caller learns the alarm was not kept, while a
    // read just gives an empty list.
    await expect(new AlarmLog(null, 'alarms').record(alarm(1))).rejects.toThrow('no database');
    expect(await new AlarmLog(null, 'alarms').read()).toEqual([]);
    const databases = new FakeRecordDatabases();
    databases.failCommit = new Error('QuotaExceededError');
    await expect(new AlarmLog(databases, 'alarms').record(alarm(1))).rejects.toThrow('QuotaExceededError');
  });
});
