/*
 * Checks how two windows share one alarm over a fake broadcast channel: the writing window holds
 * the state, the following one shows it and sends its taps back. Callbacks record what reaches
 * them in arrays. Messages are handed over when the fake clock is advanced, so the tests act
 * first, advance by 0 and then compare.
 */
import { describe, expect, it } from 'vitest';
import { FakeBroadcasts } from '../../platform/broadcast/fakeBroadcast.ts';
import { FakeClock } from '../../platform/clock/fakeClock.ts';
import type { LoggedAlarm } from '../../history/alarmLog.ts';
import { IDLE, type AlarmState } from './alarmMachine.ts';
import { AlarmWindows } from './alarmWindows.ts';

const RAISED: AlarmState = {
  phase: 'raised',
  episode: { start: 1000, peak: 1700, end: null, silencedUntil: null, silencedAt: null, acknowledgedAt: null },
};

/**
 * Sets up a writer and a second window that has no role yet; the tests make it a follower when
 * they need to. The entry 'wrong' in `taps` marks a callback that must not run: the writer being
 * handed a logged alarm, or the follower applying a tap itself.
 */
function twoWindows() {
  const clock = new FakeClock();
  const broadcasts = new FakeBroadcasts(clock);
  const taps: string[] = [];
  const followed: AlarmState[] = [];
  const logged: LoggedAlarm[] = [];
  let writerState = IDLE;
  const writer = new AlarmWindows(
    broadcasts,
    'alarm',
    () => writerState,
    { silence: () => taps.push('silence'), acknowledge: () => taps.push('acknowledge') },
    () => undefined,
    () => taps.push('wrong'),
  );
  const follower = new AlarmWindows(
    broadcasts,
    'alarm',
    () => IDLE,
    { silence: () => taps.push('wrong'), acknowledge: () => taps.push('wrong') },
    (state) => followed.push(state),
    (alarm) => logged.push(alarm),
  );
  writer.becomeWriter();
  const raise = (state: AlarmState): void => {
    // Set before announcing, because the writer also reads its state through the `() =>
    // writerState` callback and both must agree.
    writerState = state;
    writer.announce(state);
  };
  return { clock, broadcasts, writer, follower, taps, followed, logged, raise };
}

describe('the alarm among windows', () => {
  it('shows a following window the alarm as it stands and as it changes', () => {
    const { clock, follower, followed, raise } = twoWindows();
    raise(RAISED);
    // Starts to follow after the alarm was raised, so it must learn the current state and not just
    // later changes.
    follower.becomeFollower();
    clock.advance(0);
    expect(followed.at(-1)).toEqual(RAISED);
    raise(IDLE);
    clock.advance(0);
    expect(followed.at(-1)).toEqual(IDLE);
  });

  it('gives a following window each alarm the writer logs, also the acknowledgement after which it shows none', () => {
    const { clock, writer, follower, followed, logged, taps, raise } = twoWindows();
    follower.becomeFollower();
    const acknowledged: LoggedAlarm = { start: 1000, peak: 1700, end: 5000, silencedAt: null, acknowledgedAt: 9000 };
    writer.recorded(acknowledged);
    raise(IDLE);
    // A follower's own record must go nowhere: it differs in `acknowledgedAt`, so it would show up
    // as a second entry in `logged`, or as 'wrong' in `taps`.
    follower.recorded({ ...acknowledged, acknowledgedAt: 1 });
    clock.advance(0);
    expect(logged).toEqual([acknowledged]);
    expect(followed.at(-1)).toEqual(IDLE);
    expect(taps).toEqual([]);
  });

  it('sends a following window taps to the writing one, which applies them', () => {
    const { clock, follower, writer, taps } = twoWindows();
    follower.becomeFollower();
    follower.silence();
    follower.acknowledge();
    writer.silence();
    clock.advance(0);
    // The writer's own silence is called last but applied at once, ahead of the follower's taps,
    // which wait for the clock. So 'acknowledge' comes at the end.
    expect(taps).toEqual(['silence', 'silence', 'acknowledge']);
  });

  it('takes nothing from messages that are not alarms', () => {
    const { clock, broadcasts, follower, followed, logged } = twoWindows();
    follower.becomeFollower();
    clock.advance(0);
    // Joining may already have delivered a state, so the junk is measured against this count and
    // not against zero.
    const heard = followed.length;
    // A third party on the same channel name, able to post any value past the types of
    // AlarmWindows.
    const stranger = broadcasts.open('alarm');
    for (const junk of [
      null,
      'state',
      { kind: 'state' },
      { kind: 'state', state: { phase: 'raised', episode: { start: 'x' } } },
      { kind: 'state', state: { phase: 'loud' } },
      { kind: 'logged' },
      { kind: 'logged', alarm: { start: 1000, peak: 1700, end: 'later', silencedAt: null, acknowledgedAt: null } },
    ])
      stranger.post(junk);
    clock.advance(0);
    // An unchanged count shows that no junk was passed on, not even as an idle state, which would
    // wrongly clear an alarm on screen.
    expect(followed).toHaveLength(heard);
    expect(logged).toEqual([]);
  });
});
