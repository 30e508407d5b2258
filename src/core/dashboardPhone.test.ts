/*
 * Checks how the dashboard state uses the phone's own services: it keeps the screen awake while a
 * sensor is connected, raises notifications for a hidden page and turns the picture for detection
 * mode. `liveDashboard` builds the state over fakes; the tests fire events on the fake link or
 * call the dashboard's handlers, then read the snapshot and what the fakes recorded. Locks and the
 * permission question are answered asynchronously, so `settle` has to run before their results are
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistoryStore } from '../history/fakeStore.ts';
import { FakeSensorLink } from '../sensor/fakeSensorLink.ts';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { settle } from '../testing/settle.ts';
import { AppMode } from './appMode.ts';
import { GasDashboardState } from './dashboardState.ts';
import { ALARM_NOTICE_TAG } from './hiddenAlarmNotice.ts';

// The dashboard with the phone's screen services: the wake lock, the hidden page's alarm notice,
// and turning the screen for detection mode.
function liveDashboard() {
  const fakes = fakeDashboardServices();
  const link = new FakeSensorLink();
  const state = new GasDashboardState(fakes.services, { link, historyStore: new FakeHistoryStore() });
  state.initState();
  // Left to the tests to call, so that they can also look at the dashboard before a sensor is
  // there.
  const connect = (): void => {
    link.events.connected();
    link.events.warmupEnded();
  };
  return { ...fakes, state, link, connect };
}

describe('the screen stays on while a sensor is connected', () => {
  it('from the connection to the detach, and again after the page was hidden', async () => {
    const d = liveDashboard();
    await settle();
    expect(d.wakeLock.requests).toBe(0);
    d.connect();
    await settle();
    expect(d.wakeLock.held).toBe(true);
    d.visibility.set(true);
    // Browsers release a screen wake lock when the page is hidden; the fake has to be told to do
    // the same.
    d.wakeLock.systemRelease();
    d.visibility.set(false);
    await settle();
    // The second request is the one made when the page came back: a released lock does not return
    // by itself.
    expect([d.wakeLock.held, d.wakeLock.requests]).toEqual([true, 2]);
    d.link.events.detached();
    await settle();
    expect(d.wakeLock.held).toBe(false);
  });

  it('lets go at disposal', async () => {
    const d = liveDashboard();
    d.connect();
    await settle();
    d.state.dispose();
    await settle();
    expect(d.wakeLock.held).toBe(false);
  });
});

describe('the alarm of a hidden page', () => {
  // The first row covers the limit and the format: 1500 is not yet dangerous and gives no notice,
  // and 2000.04 is shown with one decimal as 2000.0. The other rows each take away one condition,
  // visibility or permission, and expect no notice.
  it.each([
    // hidden, permission, readings, notices
    [true, 'granted', ['1600', '1500', '2000.04'], ['Gas level dangerous: 1600.0 ppm', 'Gas level dangerous: 2000.0 ppm']],
    [false, 'granted', ['1600'], []],
    [true, 'denied', ['1600'], []],
    [true, 'default', ['1600'], []],
    [true, 'unsupported', ['1600'], []],
  ] as const)('hidden %s, permission %s: %j gives %j', (hidden, permission, readings, titles) => {
    const d = liveDashboard();
    d.connect();
    d.notifications.permission = permission;
    d.visibility.set(hidden);
    for (const reading of readings) d.link.events.line(Number(reading), false);
    expect(d.notifications.shown.map((notice) => notice.title)).toEqual(titles);
    // Notices share one tag, by which a browser replaces the older notice with the newer one; the
    // fake keeps both so that they can be counted.
    for (const notice of d.notifications.shown) expect(notice).toMatchObject({ tag: ALARM_NOTICE_TAG, vibration: [500, 500, 500, 500] });
    // the in-page alarm is asked for as before; the browser decides whether a hidden page may have it
    expect(d.vibrator.patterns).toHaveLength(readings.filter((r) => Number(r) > 1500).length);
  });

  it('offers notifications while nobody was asked, and asks only at the tap on the offer', async () => {
    const d = liveDashboard();
    expect(d.state.getSnapshot().notices.offerAlarmNotice).toBe(true);
    d.connect();
    await settle();
    // A connection alone must not bring up the browser's question.
    expect(d.notifications.questions).toBe(0);
    d.state.onAlarmNoticeAllowed();
    // The offer disappears with the tap itself, before the question has been answered.
    expect(d.state.getSnapshot().notices.offerAlarmNotice).toBe(false);
    await settle();
    expect([d.notifications.questions, d.notifications.permission]).toEqual([1, 'granted']);
  });

  it.each(['granted', 'denied', 'unsupported'] as const)('makes no offer once the permission is %s', (permission) => {
    const fakes = fakeDashboardServices();
    fakes.notifications.permission = permission;
    const state = new GasDashboardState(fakes.services, { link: new FakeSensorLink(), historyStore: new FakeHistoryStore() });
    expect(state.getSnapshot().notices.offerAlarmNotice).toBe(false);
  });

  it('"Not now" ends the offer without asking', () => {
    const d = liveDashboard();
    d.state.onAlarmNoticeDeclined();
    expect(d.state.getSnapshot().notices.offerAlarmNotice).toBe(false);
    expect(d.notifications.questions).toBe(0);
  });

  // The refusal lasts 30 days with the end exclusive: after 29.9 days there is still no offer, at
  // exactly 30 it is back. Offering again in the settings cancels it at once, so a single day is
  // enough in the last row.
  it.each([
    // what the settings did after the "Not now", days until the next start, offered then
    [false, 29.9, false],
    [false, 30, true],
    [true, 1, true],
  ])('"Not now" is kept across starts: offered again in the settings %s, a start %s days later offers %s', async (again, days, offered) => {
    const first = fakeDashboardServices();
    const declining = new GasDashboardState(first.services, { link: new FakeSensorLink(), historyStore: new FakeHistoryStore() });
    declining.initState();
    declining.onAlarmNoticeDeclined();
    expect(declining.getSnapshot().notices.alarmNoticeDeclined).toBe(true);
    if (again) declining.onAlarmNoticeOfferedAgain();
    expect(declining.getSnapshot().notices.offerAlarmNotice).toBe(again);
    // Storing the refusal is asynchronous; it has to be done before the first dashboard goes away.
    await settle();
    declining.dispose();

    first.clock.advance(days * 24 * 3600_000);
    // Only the clock and the stored preferences carry over, as at a real restart, so what the
    // second dashboard knows of the refusal comes from storage.
    const later = fakeDashboardServices({ clock: first.clock, backend: first.backend });
    const state = new GasDashboardState(later.services, { link: new FakeSensorLink(), historyStore: new FakeHistoryStore() });
    state.initState();
    await settle();
    expect(state.getSnapshot().notices).toMatchObject({ offerAlarmNotice: offered, alarmNoticeDeclined: !offered });
  });
});

describe('detection mode upside down', () => {
  it('turns the content itself where the lock is refused even in full screen, until the history view opens', async () => {
    const d = liveDashboard();
    // Refuses the lock in full screen too, which leaves turning the content as the way to show it
    // upside down.
    d.orientation.grants = () => false;
    d.state.onModeSelected(new Set([AppMode.detection]));
    await settle();
    expect(d.state.getSnapshot().thisWindow.contentUpsideDown).toBe(true);
    // Full screen serves just to obtain the lock; as it did not help, the dashboard is not left in
    // it.
    expect(d.fullscreen.isFullscreen).toBe(false);
    d.state.onHistoryToggle();
    await settle();
    expect(d.state.getSnapshot().thisWindow.contentUpsideDown).toBe(false);
    // Closing the history brings the turn back, because detection mode stayed selected underneath.
    d.state.onHistoryToggle();
    await settle();
    expect(d.state.getSnapshot().thisWindow.contentUpsideDown).toBe(true);
    d.state.onModeSelected(new Set([AppMode.monitoring]));
    await settle();
    expect(d.state.getSnapshot().thisWindow.contentUpsideDown).toBe(false);
  });

  it('in a browser tab goes full screen for the lock, and leaves it for monitoring', async () => {
    const d = liveDashboard();
    // Grants the lock in full screen only, as browsers commonly do for a page in a tab.
    d.orientation.grants = () => d.fullscreen.isFullscreen;
    d.state.onModeSelected(new Set([AppMode.detection]));
    await settle();
    expect([d.fullscreen.isFullscreen, d.state.getSnapshot().thisWindow.contentUpsideDown]).toEqual([true, false]);
    d.state.onModeSelected(new Set([AppMode.monitoring]));
    await settle();
    expect(d.fullscreen.isFullscreen).toBe(false);
    // The first request is refused in the tab, the second is granted once full screen is on, and
    // the third turns the screen upright for monitoring.
    expect(d.orientation.requests).toEqual(['portraitDown', 'portraitDown', 'portraitUp']);
  });
});
