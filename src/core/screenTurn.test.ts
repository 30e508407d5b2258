/*
 * Runs ScreenTurn on five kinds of platform, made from fakes that grant or refuse the orientation
 * lock and full screen. A request starts work that its caller does not await, so the tests settle
 * and then read the traces: the locks asked for, the calls to enter full screen, and the
 * upside-down values reported to the app. Further cases cover a person leaving full screen, a full
 * screen the app did not enter, a request overtaken by another, and disposal.
 */
import { describe, expect, it } from 'vitest';
import { FakeFullscreen } from '../platform/fullscreen/fakeFullscreen.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { FakeOrientation } from '../platform/orientation/fakeOrientation.ts';
import { settle } from '../testing/settle.ts';
import { ScreenTurn } from './screenTurn.ts';

type Platform = 'installed app' | 'browser tab' | 'tab that never locks' | 'no full screen' | 'computer';

/** Where the system grants the lock, and whether the page may go full screen. */
function platform(kind: Platform) {
  const orientation = new FakeOrientation();
  const fullscreen = new FakeFullscreen();
  const log = new RecordingLog();
  // The grants are functions, so the answer is worked out at the moment of a lock request: the
  // browser tab refuses the first and grants the second, once the page is in full screen.
  orientation.grants = {
    'installed app': () => true,
    'browser tab': () => fullscreen.isFullscreen,
    'tab that never locks': () => false,
    'no full screen': () => false,
    computer: () => false,
  }[kind];
  orientation.handheld = kind !== 'computer';
  fullscreen.grants = kind !== 'no full screen';
  // ScreenTurn reports a value only when it differs from the last, starting from upright, so an
  // empty list means the app was not told to turn its content.
  const turns: boolean[] = [];
  const turn = new ScreenTurn(orientation, fullscreen, log, (upsideDown) => {
    turns.push(upsideDown);
  });
  return { turn, orientation, fullscreen, log, turns };
}

describe('turning the screen for detection mode', () => {
  // entered counts attempts, granted or not, so it is 1 even with no full screen. The tab that
  // never locks is asked twice, before and after entering, then leaves full screen and turns the
  // content.
  it.each<[Platform, { locks: string[]; entered: number; fullscreen: boolean; turns: boolean[] }]>([
    ['installed app', { locks: ['portraitDown'], entered: 0, fullscreen: false, turns: [] }],
    ['browser tab', { locks: ['portraitDown', 'portraitDown'], entered: 1, fullscreen: true, turns: [] }],
    ['tab that never locks', { locks: ['portraitDown', 'portraitDown'], entered: 1, fullscreen: false, turns: [true] }],
    ['no full screen', { locks: ['portraitDown'], entered: 1, fullscreen: false, turns: [true] }],
    ['computer', { locks: ['portraitDown'], entered: 0, fullscreen: false, turns: [] }],
  ])('portrait down on the %s', async (kind, expected) => {
    const p = platform(kind);
    p.turn.request('portraitDown');
    await settle();
    expect({ locks: p.orientation.requests, entered: p.fullscreen.entered, fullscreen: p.fullscreen.isFullscreen, turns: p.turns }).toEqual(
      expected,
    );
    expect(p.log.errors).toEqual([]);
  });

  it.each<[Platform, boolean[]]>([
    ['installed app', []],
    ['browser tab', []],
    ['tab that never locks', [true, false]],
    ['no full screen', [true, false]],
    ['computer', []],
  ])('portrait up on the %s undoes it all: upright content, no full screen, portrait up asked for', async (kind, turns) => {
    const p = platform(kind);
    p.turn.request('portraitDown');
    await settle();
    const locksBefore = p.orientation.requests.length;
    p.turn.request('portraitUp');
    await settle();
    expect(p.orientation.requests.slice(locksBefore)).toEqual(['portraitUp']);
    expect(p.fullscreen.isFullscreen).toBe(false);
    expect(p.turns).toEqual(turns);
  });

  it('the back gesture ends full screen and its lock: the content turns itself from then on', async () => {
    const p = platform('browser tab');
    p.turn.request('portraitDown');
    await settle();
    // No settling is needed before the check: the exit callback turns the content within this
    // call.
    p.fullscreen.leave();
    expect(p.turns).toEqual([true]);
    p.turn.request('portraitUp');
    await settle();
    expect(p.turns).toEqual([true, false]);
  });

  it('a full screen the app did not enter is neither left nor watched', async () => {
    const p = platform('tab that never locks');
    // Set directly, so ScreenTurn does not own it. It skips entering and the second lock request,
    // and has the content turned.
    p.fullscreen.isFullscreen = true;
    p.turn.request('portraitDown');
    await settle();
    expect(p.orientation.requests).toEqual(['portraitDown']);
    expect(p.fullscreen.entered).toBe(0);
    expect(p.turns).toEqual([true]);
    p.turn.request('portraitUp');
    await settle();
    expect(p.fullscreen.isFullscreen).toBe(true);
    expect(p.turns).toEqual([true, false]);
  });

  it('portrait up right after portrait down wins, whatever the first was still waiting for', async () => {
    for (const kind of ['browser tab', 'tab that never locks'] as const) {
      const p = platform(kind);
      p.turn.request('portraitDown');
      // The first request is still waiting for its lock. Once refused, it finds a newer request
      // number and stops before entering full screen.
      p.turn.request('portraitUp');
      await settle();
      expect(p.fullscreen.isFullscreen).toBe(false);
      // An empty list counts as upright, as the content starts that way.
      expect(p.turns.at(-1) ?? false).toBe(false);
    }
  });

  it('after disposal the end of full screen is not watched', async () => {
    const p = platform('browser tab');
    p.turn.request('portraitDown');
    await settle();
    // Without the disposal, leaving would report true, as in the back gesture case.
    p.turn.dispose();
    p.fullscreen.leave();
    expect(p.turns).toEqual([]);
  });
});
