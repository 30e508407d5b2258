/*
 * Drives scheduleUpdateChecks with a fake clock, a page whose visibility the tests turn, and a
 * registration that counts its update calls and gives a chosen answer. The hourly timer and the
 * page being shown again both end in that one counter.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fakeClock.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { settle } from '../testing/settle.ts';
import { scheduleUpdateChecks, UPDATE_CHECK_INTERVAL_MS, type PageVisibility } from './updateChecks.ts';

const HOUR = UPDATE_CHECK_INTERVAL_MS;

class FakePage extends EventTarget implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';

  /**
   * The state is set before the event goes out, because the listener reads it while handling the
   * event.
   */
  turn(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setUp(answer: () => Promise<unknown> = () => Promise.resolve()) {
  const clock = new FakeClock();
  const page = new FakePage();
  const log = new RecordingLog();
  const registration = {
    checks: 0,
    update: () => {
      // Counted at the call, before the answer settles, so a rejected check counts too and the
      // tests can read the number without waiting.
      registration.checks++;
      return answer();
    },
  };
  scheduleUpdateChecks(registration, page, clock, log);
  return { clock, page, log, registration };
}

describe('scheduleUpdateChecks', () => {
  it.each([
    { openFor: HOUR - 1, checks: 0 },
    { openFor: HOUR, checks: 1 },
    { openFor: 3 * HOUR + HOUR / 2, checks: 3 },
    { openFor: 48 * HOUR, checks: 48 },
  ])('a window open for $openFor ms checks $checks times', ({ openFor, checks }) => {
    const { clock, registration } = setUp();
    // Only full hours count: three and a half hours give 3 checks, and one millisecond short of an
    // hour gives none.
    clock.advance(openFor);
    expect(registration.checks).toBe(checks);
  });

  it.each([
    { shown: ['hidden'], checks: 0 },
    { shown: ['hidden', 'visible'], checks: 1 },
    { shown: ['hidden', 'visible', 'hidden', 'visible'], checks: 2 },
  ] satisfies { shown: DocumentVisibilityState[]; checks: number }[])(
    'checks each time the page is shown again: $shown gives $checks',
    ({ shown, checks }) => {
      const { page, registration } = setUp();
      for (const state of shown) page.turn(state);
      // Turning to hidden also fires the event but must not check, so four turns give 2.
      expect(registration.checks).toBe(checks);
    },
  );

  it('logs a failed check and goes on checking every hour', async () => {
    const { clock, page, log, registration } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    clock.advance(HOUR);
    page.turn('hidden');
    page.turn('visible');
    await settle();
    expect(log.messages).toEqual(['Update check failed: TypeError: Failed to fetch', 'Update check failed: TypeError: Failed to fetch']);
    clock.advance(HOUR);
    // Two hourly checks and one on showing the page make 3, so the earlier rejections did not stop
    // the timer.
    expect(registration.checks).toBe(3);
  });
});
