/*
 * These tests drive the dashboard state from both sides: the fake link and history store report
 * events to it, and the tests call the handlers the screen would call. What comes out is checked
 * in the snapshot and in the calls the fakes recorded, such as vibrations, sounds, orientation
 * requests and saves. Time moves only when a test sets or advances the fake clock, which makes
 * stamps and the undo's deadline exact. `initState` has to run before events are sent, because it
 * is what makes the state listen.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistoryStore } from '../history/fakeStore.ts';
import { historyEntry, type HistoryEntry } from './historyEntry.ts';
import type { ScreenOrientationChoice } from '../platform/orientation/orientation.ts';
import { FakeSensorLink } from '../sensor/fakeSensorLink.ts';
import { parseReading } from '../sensor/parseReading.ts';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { settle } from '../testing/settle.ts';
import { AppMode } from './appMode.ts';
import { GasDashboardState } from './dashboardState.ts';
import { UNDO_CLEAR_MS } from './undoOffer.ts';

/**
 * A whole number of milliseconds, so the tests can add fractions to it and see how stamps are cut.
 */
const START = 1_700_000_000_000;

// The history store and the sensor link have their own tests; here fakes record their calls.
function mountedDashboard({ role = 'writer', simulated = false }: { role?: FakeHistoryStore['role']; simulated?: boolean } = {}) {
  const fakes = fakeDashboardServices({ simulated });
  fakes.clock.set(START);
  const link = new FakeSensorLink();
  const historyStore = new FakeHistoryStore();
  historyStore.role = role;
  const state = new GasDashboardState(fakes.services, { link, historyStore });
  state.initState();
  // An object rather than a bare number, so that a test holding the returned value sees later
  // counts. Subscribing after `initState` leaves the changes made at start out of the count.
  const notified = { count: 0 };
  state.subscribe(() => {
    notified.count++;
  });
  // The state makes its player through the factory in the services, so the fake is picked up from
  // there; the check also narrows the type for the tests.
  const [audio] = fakes.players;
  if (audio === undefined) throw new Error('no audio player was made');
  const { clock, vibrator, orientation, log } = fakes;
  return { state, clock, audio, vibrator, orientation, log, notified, link, historyStore, sharer: fakes.sharer, saves: historyStore.saves };
}

/** A history of `count` entries one second apart, values 0, 1, 2, ... */
function historyOf(count: number): HistoryEntry[] {
  // The stamps begin 1e9 ms before `START`, so even the longest list used here, 10003 entries,
  // ends well before the clock's time and a new reading is the latest. The last value is `count -
  // 1`: a history of 3 ends in 2, the value several tests expect on the gauge.
  return Array.from({ length: count }, (_, i) => historyEntry(i, START - 1e9 + i * 1000));
}

describe('the line handler', () => {
  it('drops every line during the warm-up', () => {
    const { state, link, vibrator, audio, notified, saves } = mountedDashboard();
    // A line outside the warm-up is recorded, which gives the value, the list and the saves
    // something to be compared with. `connected` then starts the warm-up.
    link.events.line(42, false);
    link.events.connected();
    const before = {
      value: state.getSnapshot().reading.currentValue,
      history: state.getSnapshot().history.entries,
      saves: saves.length,
      notified: notified.count,
    };
    link.events.line(900, false);
    // 2000 is above the alarm level, so this line would vibrate and sound if the warm-up did not
    // drop it before the alarm is considered.
    link.events.line(2000, false);
    expect(state.getSnapshot().reading.currentValue).toBe(before.value);
    // The same array, not merely an equal one: a dropped line must not replace the history part,
    // or the screen would draw it anew.
    expect(state.getSnapshot().history.entries).toBe(before.history);
    expect(saves).toHaveLength(before.saves);
    expect(notified.count).toBe(before.notified);
    expect(vibrator.patterns).toEqual([]);
    expect(audio.requests).toEqual([]);
  });

  // The alarm needs a value strictly above 1500. 1500 itself stays quiet, while
  // 1500.0000000000002, the next number a double can hold, sets it off. NaN compares false with
  // everything, so it raises no alarm, yet it is recorded and saved like the other values.
  it.each([
    // line, value recorded, alarm
    ['1500', 1500, false],
    ['1500.0000000000002', 1500.0000000000002, true],
    ['1500.5', 1500.5, true],
    ['Infinity', Infinity, true],
    ['NaN', NaN, false],
    ['-Infinity', -Infinity, false],
    ['-12.5', -12.5, false],
  ])('%j records %d, alarm: %s', (line, value, alarm) => {
    const { state, link, vibrator, audio, saves } = mountedDashboard();
    link.events.line(parseReading(line), false);
    // `toBe` compares with `Object.is`, so the NaN row matches itself, which `===` would not
    // allow.
    expect(state.getSnapshot().reading.currentValue).toBe(value);
    expect(state.getSnapshot().history.entries.map((e) => e.v)).toEqual([value]);
    expect(saves).toHaveLength(1);
    expect(vibrator.patterns).toEqual(alarm ? [[500, 500, 500, 500]] : []);
    expect(audio.requests).toEqual(alarm ? ['warning.wav'] : []);
  });

  it('vibrates at every reading above 1500 but starts the sound only while it is not playing', () => {
    const { link, vibrator, audio } = mountedDashboard();
    link.events.line(1600, false);
    // The fake does not begin playing by itself; this reports that the sound has started, which is
    // what holds back a second request at 1700. Once `completed` is reported, 1800 may ask again.
    audio.started();
    link.events.line(1700, false);
    expect(vibrator.patterns).toHaveLength(2);
    expect(audio.requests).toEqual(['warning.wav']);
    audio.completed();
    link.events.line(1800, false);
    expect(vibrator.patterns).toHaveLength(3);
    expect(audio.requests).toEqual(['warning.wav', 'warning.wav']);
  });

  // What holds a request back is the player's playing state, not an earlier request. Here
  // `started` is never reported, so the player is still stopped at the second line and is asked
  // again.
  it('asks for the sound again while a request has not started playing yet', () => {
    const { link, audio } = mountedDashboard();
    link.events.line(1600, false);
    link.events.line(1600, false);
    expect(audio.state).toBe('stopped');
    expect(audio.requests).toEqual(['warning.wav', 'warning.wav']);
  });

  it('reports a failing sound without undoing the reading or the vibration', async () => {
    const { state, link, audio, vibrator, log } = mountedDashboard();
    const failure = new Error('no such asset');
    audio.failPlay = failure;
    link.events.line(1600, false);
    // The failure comes back asynchronously, so the log is read only after pending work has
    // settled.
    await settle();
    expect(state.getSnapshot().reading.currentValue).toBe(1600);
    expect(vibrator.patterns).toHaveLength(1);
    expect(log.errors).toEqual([failure]);
  });

  // One line removes at most one entry. 9999 grows to 10000 with nothing removed; 10000 stays at
  // 10000; a list already over the cap, 10003, gains one and loses one rather than being cut down
  // to 10000.
  it.each([
    // entries before, entries after: the oldest one goes once the cap is passed, one per line
    [9999, 10000],
    [10000, 10000],
    [10003, 10003],
  ])('with %i entries a reading leaves %i', (before, after) => {
    const { state, historyStore, link } = mountedDashboard();
    const old = historyOf(before);
    historyStore.load({ entries: old, complete: true });
    link.events.line(7, false);
    expect(state.getSnapshot().history.entries).toHaveLength(after);
    // The index is how many old entries were dropped: 9999 - 10000 + 1 = 0, so the oldest is still
    // first, while 10000 - 10000 + 1 = 1 means the second oldest now leads.
    expect(state.getSnapshot().history.entries[0]).toBe(old[before - after + 1]);
    expect(state.getSnapshot().history.entries.at(-1)).toEqual(historyEntry(7, START));
    expect(state.getSnapshot().reading.currentValue).toBe(7);
  });

  // Stamps are cut to the whole millisecond, not rounded: `START + 0.9` still gives `START`, where
  // rounding would give `START + 1`.
  it('stamps readings of the same millisecond alike and the next millisecond apart', () => {
    const { state, link, clock } = mountedDashboard();
    clock.set(START + 0.1);
    link.events.line(1, false);
    clock.set(START + 0.9);
    link.events.line(2, false);
    clock.set(START + 1);
    link.events.line(3, false);
    expect(state.getSnapshot().history.entries.map((e) => e.t)).toEqual([START, START, START + 1]);
  });
});

describe('mode selector and history toggle', () => {
  type Action = AppMode | 'toggle history';
  const { monitoring, detection } = AppMode;

  // Each row gives the actions in order and the complete list of requests they cause. The start is
  // in monitoring, so selecting it first adds nothing. The history view is upright in either mode,
  // and closing it asks for the current mode's turn again, even in monitoring where the screen is
  // upright already.
  it.each<[string, Action[], ScreenOrientationChoice[]]>([
    ['nothing at start', [], []],
    ['detection turns the screen over', [detection], ['portraitDown']],
    ['monitoring turns it back', [detection, monitoring], ['portraitDown', 'portraitUp']],
    ['re-selecting the current mode requests nothing', [monitoring, detection, detection], ['portraitDown']],
    ['opening history in detection turns it upright', [detection, 'toggle history'], ['portraitDown', 'portraitUp']],
    [
      'closing history in detection turns it over again',
      [detection, 'toggle history', 'toggle history'],
      ['portraitDown', 'portraitUp', 'portraitDown'],
    ],
    ['opening and closing history in monitoring', ['toggle history', 'toggle history'], ['portraitUp', 'portraitUp']],
  ])('%s', (_, actions, requests) => {
    const { state, orientation } = mountedDashboard();
    for (const action of actions) {
      if (action === 'toggle history') state.onHistoryToggle();
      else state.onModeSelected(new Set([action]));
    }
    expect(orientation.requests).toEqual(requests);
  });

  it('changes the mode and the view in the record', () => {
    const { state, notified } = mountedDashboard();
    state.onModeSelected(new Set([AppMode.detection]));
    state.onHistoryToggle();
    expect(state.getSnapshot()).toMatchObject({ view: { mode: AppMode.detection, showHistory: true } });
    // Detection is already selected, so this changes nothing and notifies nobody: the two
    // notifications are for the mode and the history view.
    state.onModeSelected(new Set([AppMode.detection]));
    expect(notified.count).toBe(2);
  });
});

describe('state changes and disposal', () => {
  it('notifies every subscriber with a new snapshot, until unsubscribed', () => {
    const { state, link } = mountedDashboard();
    const seen: number[] = [];
    const unsubscribe = state.subscribe(() => seen.push(state.getSnapshot().reading.currentValue));
    link.events.line(5, false);
    // The reading of 6 still reaches the snapshot, but this listener no longer hears of it.
    unsubscribe();
    link.events.line(6, false);
    expect(seen).toEqual([5]);
    expect(state.getSnapshot().reading.currentValue).toBe(6);
  });

  it('ignores state changes after disposal', () => {
    const { state, notified, link } = mountedDashboard();
    // A report that comes late, after the dashboard has stopped listening.
    const late = link.events;
    state.dispose();
    const before = state.getSnapshot();
    late.line(5, false);
    // The identity check shows that the late line built no new snapshot, and the count that
    // disposal itself notified nobody.
    expect(state.getSnapshot()).toBe(before);
    expect(notified.count).toBe(0);
  });

  it('requests portrait up first, then releases the link and the audio player, once', () => {
    const { state, orientation, audio, link } = mountedDashboard();
    // The spies still call the real methods of the fakes, so the fakes' own records can be checked
    // alongside the order of the calls.
    const linkStop = vi.spyOn(link, 'stopListening');
    const request = vi.spyOn(orientation, 'lock');
    const release = vi.spyOn(audio, 'dispose');
    state.dispose();
    // The second call must do nothing: one orientation request and one `stopListening` are
    // expected in total.
    state.dispose();
    expect(orientation.requests).toEqual(['portraitUp']);
    expect(linkStop).toHaveBeenCalledTimes(1);
    expect(audio.state).toBe('disposed');
    // Vitest numbers the calls of all its mocks in one sequence, so these numbers can be compared
    // across different spies.
    const [requested] = request.mock.invocationCallOrder;
    const [linkReleased] = linkStop.mock.invocationCallOrder;
    const [audioReleased] = release.mock.invocationCallOrder;
    // If the later call never happened, the fallback 0 makes the comparison fail, since call
    // numbers start above it.
    expect(requested).toBeLessThan(linkReleased ?? 0);
    expect(linkReleased).toBeLessThan(audioReleased ?? 0);
    expect(state.mounted).toBe(false);
  });
});

describe('what the history reports', () => {
  it("in a window that follows another: in use elsewhere, no connection attempt, the other's history shown", () => {
    const { state, link, historyStore } = mountedDashboard({ role: 'follower' });
    // A follower does not own the sensor, so the press must not reach the link; the empty
    // `connects` below covers the start as well.
    state.onSensorButtonPressed();
    const mirrored = historyOf(3);
    historyStore.mirror(mirrored);
    expect(state.getSnapshot()).toMatchObject({
      thisWindow: { sensorInOtherWindow: true },
      history: { entries: mirrored },
      reading: { currentValue: 2 },
    });
    expect(link.connects).toEqual([]);
  });

  it('taking over: the sensor button works again and the link is listened to once', () => {
    const { state, link, historyStore } = mountedDashboard({ role: 'follower' });
    const listen = vi.spyOn(link, 'listen');
    // The report is sent twice to show that taking over again does not add a second listener to
    // the link, which would handle each line twice.
    historyStore.events.writing();
    historyStore.events.writing();
    state.onSensorButtonPressed();
    expect(state.getSnapshot().thisWindow.sensorInOtherWindow).toBe(false);
    expect(listen).toHaveBeenCalledTimes(1);
    // The two attempts without a gesture go with the two takeover reports; only the button press
    // counts as the person's own.
    expect(link.connects.map((c) => c.userGesture)).toEqual([false, false, true]);
  });

  // Each row names the store's event, the notice field it feeds and that field's value at start.
  // The two fields start opposite, so the test flips whatever it finds.
  it.each([
    ['savingRefused', 'savingRefused', false],
    ['crashSafety', 'crashSafe', true],
  ] as const)('%s sets %s, with a state change only when it changes', (event, field, initial) => {
    const { state, historyStore, notified } = mountedDashboard();
    expect(state.getSnapshot().notices[field]).toBe(initial);
    historyStore.events[event](!initial);
    historyStore.events[event](!initial);
    expect(state.getSnapshot().notices[field]).toBe(!initial);
    historyStore.events[event](initial);
    expect(state.getSnapshot().notices[field]).toBe(initial);
    // Three reports but two notifications: the repeated one carries the value already shown, so
    // the snapshot stays the same object.
    expect(notified.count).toBe(2);
  });

  it('a load that could not read some stored readings says how many until OK, and a later load leaves that alone', () => {
    const { state, historyStore } = mountedDashboard();
    historyStore.load({ entries: historyOf(3), complete: true, unreadable: 4 });
    expect(state.getSnapshot()).toMatchObject({ notices: { unreadableReadings: 4 }, reading: { currentValue: 2 } });
    // This load reports no unreadable count. It must not wipe the 4 that the person has not
    // acknowledged yet.
    historyStore.load({ entries: historyOf(3), complete: true });
    expect(state.getSnapshot().notices.unreadableReadings).toBe(4);
    state.onUnreadableHistoryNoticeDismissed();
    expect(state.getSnapshot().notices.unreadableReadings).toBeNull();
  });

  it('says whether the sensor is the simulated dongle', () => {
    expect(mountedDashboard({ simulated: true }).state.getSnapshot().thisWindow.simulated).toBe(true);
    expect(mountedDashboard().state.getSnapshot().thisWindow.simulated).toBe(false);
  });
});

describe('clear and its undo', () => {
  // A clear drops the shown value to 0 without a sensor, but a connected one keeps its latest
  // reading of 42, which is still current although the list is empty.
  it.each([
    ['not connected', false, 0],
    ['connected', true, 42],
  ])('while %s empties the list, sets the value to %s and offers the undo for a few seconds', (_, connected, value) => {
    const { state, clock, link, historyStore } = mountedDashboard();
    historyStore.load({ entries: historyOf(3), complete: true });
    // Sent before `connected`, because a line during the warm-up would be dropped and there would
    // be no 42 to keep.
    link.events.line(42, false);
    if (connected) {
      link.events.connected();
      link.events.warmupEnded();
    }
    state.onClearHistoryPressed();
    expect(state.getSnapshot()).toMatchObject({ history: { entries: [] }, reading: { currentValue: value } });
    expect(state.getSnapshot().notices.undoableClear).not.toBeNull();
    // The offer holds until one millisecond before `UNDO_CLEAR_MS` and is gone exactly at it.
    clock.advance(UNDO_CLEAR_MS - 1);
    expect(state.getSnapshot().notices.undoableClear).not.toBeNull();
    clock.advance(1);
    expect(state.getSnapshot().notices.undoableClear).toBeNull();
    // A press that comes after the offer has lapsed, as from a button not yet redrawn, restores
    // nothing.
    state.onUndoClearPressed();
    expect(state.getSnapshot().history.entries).toEqual([]);
  });

  it('undone puts the removed entries back before the readings taken since, shows the last, and saves the whole', () => {
    const { state, link, historyStore, saves } = mountedDashboard();
    const old = historyOf(3);
    historyStore.load({ entries: old, complete: true });
    expect(state.getSnapshot().reading.currentValue).toBe(2);
    state.onClearHistoryPressed();
    // Taken between the clear and the undo, so the restore has to join two lists: the old values
    // 0, 1, 2 and then 7, with 7 staying on the gauge as the newest.
    link.events.line(7, false);
    state.onUndoClearPressed();
    const history = state.getSnapshot().history.entries;
    expect(history).toEqual([...old, historyEntry(7, START)]);
    // The restored entries are the very objects that were removed, not copies.
    expect(history.slice(0, 3).every((entry, i) => entry === old[i])).toBe(true);
    expect(historyStore.restores).toEqual([old]);
    expect(state.getSnapshot()).toMatchObject({ reading: { currentValue: 7 }, notices: { undoableClear: null } });
    // The last save received the same array the snapshot now holds, so what is stored and what is
    // shown agree.
    expect(saves.at(-1)).toBe(history);
  });

  it("a second clear replaces the first one's offer", () => {
    const { state, clock, historyStore, link } = mountedDashboard();
    historyStore.load({ entries: historyOf(2), complete: true });
    state.onClearHistoryPressed();
    const first = state.getSnapshot().notices.undoableClear;
    // Half the time passes before the second clear and half after it. By then the first offer
    // would have lapsed, so an offer still standing shows that the second clear started its own
    // full period.
    clock.advance(UNDO_CLEAR_MS / 2);
    link.events.line(5, false);
    state.onClearHistoryPressed();
    expect(state.getSnapshot().notices.undoableClear).not.toBe(first);
    clock.advance(UNDO_CLEAR_MS / 2);
    expect(state.getSnapshot().notices.undoableClear).not.toBeNull();
    state.onUndoClearPressed();
    // Only the list removed by the second clear comes back, the single reading of 5; the two
    // entries of the first clear are not part of it.
    expect(historyStore.restores).toEqual([[historyEntry(5, START + UNDO_CLEAR_MS / 2)]]);
  });

  it('made by another window offers no undo here', () => {
    const { state, historyStore } = mountedDashboard();
    historyStore.load({ entries: historyOf(2), complete: true });
    // The list empties here as well, but the `false` keeps the offer away: the undo belongs to the
    // window where the clear was made.
    historyStore.events.cleared(historyOf(2), false);
    expect(state.getSnapshot()).toMatchObject({ history: { entries: [] }, notices: { undoableClear: null } });
  });
});

describe('export', () => {
  it('hands the whole history as CSV or the stored JSON form to the sharer, named by its dates', () => {
    const { state, sharer, historyStore } = mountedDashboard();
    historyStore.load({ entries: [historyEntry(1600.5, START), historyEntry(412, START + 1000)], complete: true });
    state.onExportPressed('csv');
    state.onExportPressed('json');
    const [csv, json] = sharer.files;
    expect(csv?.type).toBe('text/csv');
    // Only the shape of the name is checked, not which day it carries.
    expect(csv?.name).toMatch(/^quorvel-history-\d{4}-\d{2}-\d{2}\.csv$/);
    // The first column is cut from each row before comparing. The final empty row comes from the
    // line break that ends the text: splitting leaves an empty string, and cutting its only field
    // leaves nothing.
    expect(csv?.text.split('\r\n').map((row) => row.split(',').slice(1))).toEqual([
      ['epoch_ms', 'ppm', 'band'],
      [String(START), '1600.5', 'Dangerous!'],
      [String(START + 1000), '412.0', 'Good'],
      [],
    ]);
    // JSON keeps the one-decimal form of whole values, 412.0, which `JSON.stringify` would write
    // as 412, so the text is compared as a string and not parsed.
    expect(json).toMatchObject({
      type: 'application/json',
      text: `[{"v":1600.5,"t":${String(START)}},{"v":412.0,"t":${String(START + 1000)}}]`,
    });
  });
});
