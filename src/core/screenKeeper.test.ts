/*
 * Drives a ScreenKeeper over a fake wake lock and a fake page. It counts the lock requests besides
 * looking at whether a lock is held, since a needless second request would not show in the held
 * state. The keeper's requests are not awaited by its callers, so the tests settle before they
 * look. For the page, set(true) means hidden and set(false) means seen.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { FakePageVisibility } from '../platform/visibility/fakePageVisibility.ts';
import { FakeWakeLock } from '../platform/wakeLock/fakeWakeLock.ts';
import { settle } from '../testing/settle.ts';
import { ScreenKeeper } from './screenKeeper.ts';

function keeper() {
  const wakeLock = new FakeWakeLock();
  const visibility = new FakePageVisibility();
  const log = new RecordingLog();
  const screen = new ScreenKeeper(wakeLock, visibility, log);
  screen.start();
  return { screen, wakeLock, visibility, log };
}

describe('keeping the screen on', () => {
  it('holds the lock while wanted and lets it go when not', async () => {
    const k = keeper();
    k.screen.keepOn(true);
    await settle();
    expect([k.wakeLock.held, k.wakeLock.requests]).toEqual([true, 1]);
    k.screen.keepOn(true);
    await settle();
    expect(k.wakeLock.requests).toBe(1);
    k.screen.keepOn(false);
    await settle();
    expect(k.wakeLock.held).toBe(false);
  });

  it('asks again when the page is seen again, the system having let the lock go when it was hidden', async () => {
    const k = keeper();
    k.screen.keepOn(true);
    await settle();
    k.visibility.set(true);
    // The keeper must forget the lost lock here. If it still took it for held, the return below
    // would ask for nothing.
    k.wakeLock.systemRelease();
    await settle();
    expect([k.wakeLock.held, k.wakeLock.requests]).toEqual([false, 1]);
    k.visibility.set(false);
    await settle();
    expect([k.wakeLock.held, k.wakeLock.requests]).toEqual([true, 2]);
  });

  it('does not ask while hidden, nor when seen again once it is no longer wanted', async () => {
    const k = keeper();
    k.visibility.set(true);
    k.screen.keepOn(true);
    await settle();
    expect(k.wakeLock.requests).toBe(0);
    k.screen.keepOn(false);
    k.visibility.set(false);
    await settle();
    expect(k.wakeLock.requests).toBe(0);
  });

  it('lets a lock go that arrives after it stopped being wanted', async () => {
    const k = keeper();
    k.screen.keepOn(true);
    // The request is still under way, so there is no lock to release yet. It is released on
    // arrival, which leaves one request and nothing held.
    k.screen.keepOn(false);
    await settle();
    expect([k.wakeLock.requests, k.wakeLock.held]).toEqual([1, false]);
  });

  it('runs on where the lock is refused or missing, and asks again at the next return', async () => {
    const k = keeper();
    k.wakeLock.grants = false;
    k.screen.keepOn(true);
    await settle();
    expect([k.wakeLock.requests, k.wakeLock.held]).toEqual([1, false]);
    k.wakeLock.grants = true;
    k.visibility.set(true);
    // Hiding the page asks for nothing; this return does, so the count goes from 1 to 2.
    k.visibility.set(false);
    await settle();
    expect([k.wakeLock.requests, k.wakeLock.held]).toEqual([2, true]);
    expect(k.log.errors).toEqual([]);
  });

  it('stops watching and lets go at stop', async () => {
    const k = keeper();
    k.screen.keepOn(true);
    await settle();
    k.screen.stop();
    k.visibility.set(true);
    // A watch or a wish left over from before the stop would show here as a second request.
    k.visibility.set(false);
    await settle();
    expect([k.wakeLock.requests, k.wakeLock.held]).toEqual([1, false]);
  });
});
