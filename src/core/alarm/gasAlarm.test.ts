/*
 * Feeds readings, taps and time into a GasAlarm by hand and checks what comes out through its
 * three effects. Each test builds its own alarm, whose fake clock moves only when told to and
 * whose effects append to plain arrays, so the order and number of calls can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/fakeClock.ts';
import type { LoggedAlarm } from '../../history/alarmLog.ts';
import type { AlarmState } from './alarmMachine.ts';
import { GasAlarm } from './gasAlarm.ts';

const MIN = 60_000;

function alarm() {
  const clock = new FakeClock(1_000_000);
  const warned: number[] = [];
  const records: LoggedAlarm[] = [];
  const states: AlarmState['phase'][] = [];
  const gas = new GasAlarm(() => ({ level: 1500, hysteresis: 0, silenceMs: 10 * MIN }), clock, {
    warn: (value) => warned.push(value),
    record: (logged) => records.push(logged),
    // Only the phase is kept, yet a change within one phase, such as a new peak, still adds an
    // entry, so the length counts the changes.
    changed: (state) => states.push(state.phase),
  });
  return { clock, gas, warned, records, states };
}

describe('the gas alarm', () => {
  it('warns per reading while sounding, not while silenced, and again once the silence runs out', () => {
    const { clock, gas, warned, states } = alarm();
    gas.reading(1600);
    gas.silence();
    clock.advance(1000);
    gas.reading(1700);
    const changesBefore = states.length;
    // The 1700 reading was a new peak, so the timer was cancelled and set again for the 599,000 ms
    // left. It falls due within this step and fires once; a timer left uncancelled would add a
    // second change.
    clock.advance(10 * MIN);
    // The strip learns at once that the silence is over, before any reading.
    expect(states.length).toBe(changesBefore + 1);
    gas.reading(1800);
    expect(warned).toEqual([1600, 1800]);
  });

  it('records each change the log keeps: raised, a new peak, silenced, fallen, acknowledged', () => {
    const { clock, gas, records } = alarm();
    const start = clock.now();
    gas.reading(1600);
    // Above the level but below the peak of 1600, so the episode stays the same and nothing is
    // recorded.
    gas.reading(1550);
    clock.advance(1000);
    gas.reading(1900);
    gas.silence();
    clock.advance(1000);
    gas.reading(300);
    clock.advance(1000);
    gas.acknowledge();
    const base = { start, end: null, silencedAt: null, acknowledgedAt: null };
    expect(records).toEqual([
      { ...base, peak: 1600 },
      { ...base, peak: 1900 },
      { ...base, peak: 1900, silencedAt: start + 1000 },
      { ...base, peak: 1900, silencedAt: start + 1000, end: start + 2000 },
      { ...base, peak: 1900, silencedAt: start + 1000, end: start + 2000, acknowledgedAt: start + 3000 },
    ]);
  });

  it('leaves no timer behind once disposed', () => {
    const { clock, gas } = alarm();
    gas.reading(1600);
    gas.silence();
    // The silence left a timer waiting for its end, which dispose has to cancel.
    gas.dispose();
    expect(clock.pending).toBe(0);
  });
});
