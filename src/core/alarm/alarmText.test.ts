/*
 * Checks the words of the alarm strip for the phases of an alarm, and the way time spans are
 * written. The states come from the real alarm machine, so the texts are tested against episodes
 * it can produce.
 */
import { describe, expect, it } from 'vitest';
import { IDLE, alarmStep, type AlarmLevels, type AlarmState } from './alarmMachine.ts';
import { alarmStripText, spanText } from './alarmText.ts';

const LEVELS: AlarmLevels = { level: 1500, hysteresis: 0, silenceMs: 600_000 };
/**
 * Built from local time parts, as the strip prints local time; 10:04:12 is therefore expected in
 * whatever zone the test runs.
 */
const START = new Date(2026, 11, 21, 10, 4, 12).getTime();

function after(...events: Parameters<typeof alarmStep>[1][]): AlarmState {
  return events.reduce<AlarmState>((state, event) => alarmStep(state, event, LEVELS).state, IDLE);
}

describe('the alarm strip', () => {
  const raised = { kind: 'reading', value: 1792, time: START } as const;

  // Silenced at 10:04:13 for 10 minutes gives 10:14:13. The fallen alarm lasted 185 s, or 3 min 5
  // s, up to its end; the later `now` does not count.
  it.each<[string, AlarmState, number, ReturnType<typeof alarmStripText>]>([
    ['nothing without an alarm', IDLE, START, null],
    [
      'the peak, since when and what to do while sounding, offering the silence',
      after(raised),
      START,
      {
        title: 'Gas level dangerous',
        detail: 'Peak 1792.0 ppm since 10:04:12. Ventilate the room or leave the area.',
        silence: 'Silence 10 min',
      },
    ],
    [
      'until when while silenced, offering no silence',
      after(raised, { kind: 'silence', time: START + 1000 }),
      START + 2000,
      {
        title: 'Gas level dangerous',
        detail: 'Peak 1792.0 ppm since 10:04:12. Silenced until 10:14:13. Ventilate the room or leave the area.',
        silence: null,
      },
    ],
    [
      'that it was dangerous, for how long, once readings fell',
      after(raised, { kind: 'reading', value: 1900, time: START + 60_000 }, { kind: 'reading', value: 400, time: START + 185_000 }),
      START + 999_000,
      { title: 'Gas level was dangerous', detail: 'Peak 1900.0 ppm from 10:04:12 for 3 min 5 s.', silence: null },
    ],
  ])('says %s', (_, state, now, text) => {
    expect(alarmStripText(state, now, 10)).toEqual(text);
  });

  it.each([
    [999, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min 0 s'],
    [3_600_000 + 600_000, '1 h 10 min'],
    [-5, '0 s'],
  ])('writes %d ms as %s', (ms, text) => {
    // Spans round down, so 59,999 ms is still 59 s, and a negative span is held at 0 s.
    expect(spanText(ms)).toBe(text);
  });
});
