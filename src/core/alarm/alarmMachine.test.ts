/*
 * Checks the alarm machine by feeding it sequences of readings and taps and comparing the phases,
 * warnings and episodes that come out. Most cases go through one helper, which keeps a clock of
 * its own and writes a step as its phase, with "!" added when it warned. The cases about silences,
 * peaks and closed episodes pick exact times, since the machine knows no time but the one in the
 * event.
 */
import { describe, expect, it } from 'vitest';
import { IDLE, alarmStep, isSounding, type AlarmEvent, type AlarmLevels, type AlarmState } from './alarmMachine.ts';

const MIN = 60_000;
/**
 * With no hysteresis, 1500 itself already counts as fallen back, while 1500.1 raises.
 */
const LEVELS: AlarmLevels = { level: 1500, hysteresis: 0, silenceMs: 10 * MIN };
/**
 * Raises above 1500 and falls at or below 1400; readings in between keep the phase they find.
 */
const WITH_HYSTERESIS: AlarmLevels = { ...LEVELS, hysteresis: 100 };

/** Readings one a second from t = 0 unless an event names its own time. */
type Input = number | 'silence' | 'acknowledge' | { readonly at: number; readonly value: number };

/** Runs the inputs from idle; gives each step's phase and whether it warned. */
function run(inputs: readonly Input[], levels = LEVELS): { trace: string[]; state: AlarmState; finished: number } {
  let state: AlarmState = IDLE;
  // Moved on before a plain reading is stamped, so the first one is at 1000 ms, not 0.
  let time = 0;
  let finished = 0;
  const trace: string[] = [];
  for (const input of inputs) {
    let event: AlarmEvent;
    // A tap takes the time of the reading before it and does not move the clock. An input with
    // `at` sets the clock, and plain readings after it count on from there.
    if (input === 'silence' || input === 'acknowledge') event = { kind: input, time };
    else if (typeof input === 'number') event = { kind: 'reading', value: input, time: (time += 1000) };
    else event = { kind: 'reading', value: input.value, time: (time = input.at) };
    const step = alarmStep(state, event, levels);
    state = step.state;
    // Counts closed episodes only; one still raised or fallen at the end is not included.
    if (step.finished !== null) finished++;
    trace.push(`${state.phase}${step.warn ? '!' : ''}`);
  }
  return { trace, state, finished };
}

describe('the alarm machine', () => {
  it.each<[string, readonly Input[], string[], AlarmLevels?]>([
    ['warns at every reading above the level, strictly above', [1500, 1500.1, 1600, 1500], ['idle', 'raised!', 'raised!', 'fallen']],
    ['holds a fallen alarm until acknowledged', [1600, 400, 400, 'acknowledge', 400], ['raised!', 'fallen', 'fallen', 'idle', 'idle']],
    ['sounds at once for a new alarm after a fall', [1600, 400, 1700], ['raised!', 'fallen', 'raised!']],
    ['takes +infinity as above and -infinity as a fall', [Infinity, -Infinity], ['raised!', 'fallen']],
    ['never raises on not-a-number', [NaN, NaN], ['idle', 'idle']],
    ['does not warn while silenced; the strip stays', [1600, 'silence', 1700, 1800], ['raised!', 'raised', 'raised', 'raised']],
    ['ignores a silence with no alarm', ['silence', 1600], ['idle', 'raised!']],
    [
      'silences a raised alarm on acknowledge, and drops it once readings fall',
      [1600, 'acknowledge', 1700, 300],
      ['raised!', 'raised', 'raised', 'idle'],
    ],
    [
      'keeps an alarm raised within the hysteresis and falls at level - hysteresis',
      [1600, 1450, 1500, 1600, 1400.1, 1400],
      ['raised!', 'raised', 'raised', 'raised!', 'raised', 'fallen'],
      WITH_HYSTERESIS,
    ],
    ['does not raise from idle within the hysteresis', [1450, 1500], ['idle', 'idle'], WITH_HYSTERESIS],
  ])('%s', (_, inputs, trace, levels) => {
    // A row without levels passes undefined, so the default LEVELS apply.
    expect(run(inputs, levels).trace).toEqual(trace);
  });

  // The reading at 1000 ms is silenced at that same time, so the silence ends at 1000 + 600,000 =
  // 601,000 ms. The end is exclusive: 601,000 warns again, 600,999 does not.
  it.each<[string, number, string]>([
    ['sounds again when the silence ends while still above', 10 * MIN + 1000, 'raised!'],
    ['sounds again after the clock jumps far past the silence (a phone asleep)', 8 * 60 * MIN, 'raised!'],
    ['stays quiet until the silence ends', 10 * MIN + 999, 'raised'],
  ])('%s', (_, at, last) => {
    const { trace } = run([1600, 'silence', { at, value: 1700 }]);
    expect(trace.at(-1)).toBe(last);
  });

  it('falls back quietly when the silence ends below the level, then needs acknowledging', () => {
    const { trace, state } = run([1600, 'silence', { at: 11 * MIN, value: 300 }]);
    expect(trace.at(-1)).toBe('fallen');
    // Falling back clears `silencedUntil`, so it is the phase, not the silence, that keeps this
    // quiet.
    expect(isSounding(state, 11 * MIN)).toBe(false);
  });

  it('keeps the peak, the start, the end and the first silence and acknowledgement of an episode', () => {
    let s: AlarmState = IDLE;
    const episodes: unknown[] = [];
    const events: AlarmEvent[] = [
      { kind: 'reading', value: 1600, time: 1000 },
      { kind: 'silence', time: 1500 },
      { kind: 'reading', value: 1900, time: 2000 },
      { kind: 'silence', time: 2500 },
      { kind: 'reading', value: 300, time: 3000 },
      { kind: 'acknowledge', time: 4000 },
    ];
    // Stepped by hand because `run` counts finished episodes but does not return them.
    for (const event of events) {
      const step = alarmStep(s, event, LEVELS);
      s = step.state;
      if (step.finished !== null) episodes.push(step.finished);
    }
    // The second silence at 2500 does not replace the first time, 1500. `silencedUntil` is null
    // because the fall at 3000 cleared it, and the end stays 3000 although the acknowledgement
    // comes at 4000.
    expect(episodes).toEqual([{ start: 1000, peak: 1900, end: 3000, silencedUntil: null, silencedAt: 1500, acknowledgedAt: 4000 }]);
  });

  it('closes an unacknowledged fallen episode when a new alarm replaces it', () => {
    // The reading of 1700 closes the fallen episode and opens another, which is still running and
    // so not counted.
    expect(run([1600, 300, 1700]).finished).toBe(1);
  });

  it('tells sounding from silenced by the time', () => {
    // Steps return new states and leave their input alone, so `raised` can still be checked after
    // `quiet` was made from it.
    const raised = alarmStep(IDLE, { kind: 'reading', value: 1600, time: 0 }, LEVELS).state;
    const quiet = alarmStep(raised, { kind: 'silence', time: 0 }, LEVELS).state;
    // The silence covers 0 up to, but not including, 600,000 ms. Idle does not sound at any time.
    expect([isSounding(raised, 0), isSounding(quiet, 10 * MIN - 1), isSounding(quiet, 10 * MIN), isSounding(IDLE, 0)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});
