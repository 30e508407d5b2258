import { describe, expect, it, vi } from 'vitest';
import { FakeHistoryStore } from '../history/fakeHistoryStore.ts';
import { historyEntry, type HistoryEntry } from '../history/historyEntry.ts';
import type { ScreenOrientationChoice } from '../platform/orientation/orientation.ts';
import { FakeSensorLink } from '../sensor/fakeSensorLink.ts';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { settle } from '../testing/settle.ts';
import { AppMode } from './appMode.ts';
import { GasDashboardState } from './dashboardState.ts';

const START = 1_700_000_000_000;

// The history store and the sensor link have their own tests; here fakes record their calls.
function mountedDashboard() {
  const fakes = fakeDashboardServices();
  fakes.clock.set(START);
  const link = new FakeSensorLink();
  const historyStore = new FakeHistoryStore();
  const state = new GasDashboardState(fakes.services, { link, historyStore });
  state.initState();
  const notified = { count: 0 };
  state.subscribe(() => { notified.count++; });
  const [audio] = fakes.players;
  if (audio === undefined) throw new Error('no audio player was made');
  const { clock, vibrator, orientation, log } = fakes;
  return { state, clock, audio, vibrator, orientation, log, notified, link, saves: historyStore.saves };
}

/** A history of `count` entries one second apart, values 0, 1, 2, ... */
function historyOf(count: number): HistoryEntry[] {
  return Array.from({ length: count }, (_, i) => historyEntry(i, START - 1e9 + i * 1000));
}

describe('the line handler', () => {
  it('drops every line during the warm-up', () => {
    const { state, vibrator, audio, notified, saves } = mountedDashboard();
    state.handleLine('42');
    state.setState({ isWarmingUp: true });
    const before = { value: state.getSnapshot().currentValue, history: state.getSnapshot().history, saves: saves.length, notified: notified.count };
    state.handleLine('900');
    state.handleLine('2000');
    expect(state.getSnapshot().currentValue).toBe(before.value);
    expect(state.getSnapshot().history).toBe(before.history);
    expect(saves).toHaveLength(before.saves);
    expect(notified.count).toBe(before.notified);
    expect(vibrator.patterns).toEqual([]);
    expect(audio.requests).toEqual([]);
  });

  it('records an empty line as 0.0, stamped with the clock, and saves it', () => {
    const { state, clock, vibrator, notified, saves } = mountedDashboard();
    clock.set(START + 1234.9);
    state.handleLine('');
    const entry = historyEntry(0, START + 1234);
    expect(state.getSnapshot().currentValue).toBe(0);
    expect(state.getSnapshot().history).toEqual([entry]);
    expect(state.getSnapshot()).toMatchObject({ currentValue: 0, history: [entry] });
    expect(notified.count).toBe(1);
    expect(saves).toEqual([[entry]]);
    expect(vibrator.patterns).toEqual([]);
  });

  it.each([
    // line, value recorded, alarm
    ['1500', 1500, false],
    ['1500.0000000000002', 1500.0000000000002, true],
    ['1500.5', 1500.5, true],
    ['Infinity', Infinity, true],
    ['NaN', NaN, false],
    ['-Infinity', -Infinity, false],
    ['-12.5', -12.5, false],
    ['2000ppm', 0, false],
  ])('%j records %d, alarm: %s', (line, value, alarm) => {
    const { state, vibrator, audio, saves } = mountedDashboard();
    state.handleLine(line);
    expect(state.getSnapshot().currentValue).toBe(value);
    expect(state.getSnapshot().history.map((e) => e.v)).toEqual([value]);
    expect(saves).toHaveLength(1);
    expect(vibrator.patterns).toEqual(alarm ? [[500, 500, 500, 500]] : []);
    expect(audio.requests).toEqual(alarm ? ['warning.wav'] : []);
  });

  it('vibrates at every reading above 1500 but starts the sound only while it is not playing', () => {
    const { state, vibrator, audio } = mountedDashboard();
    state.handleLine('1600');
    audio.started();
    state.handleLine('1700');
    expect(vibrator.patterns).toHaveLength(2);
    expect(audio.requests).toEqual(['warning.wav']);
    audio.completed();
    state.handleLine('1800');
    expect(vibrator.patterns).toHaveLength(3);
    expect(audio.requests).toEqual(['warning.wav', 'warning.wav']);
  });

  it('asks for the sound again while a request has not started playing yet', () => {
    const { state, audio } = mountedDashboard();
    state.handleLine('1600');
    state.handleLine('1600');
    expect(audio.state).toBe('stopped');
    expect(audio.requests).toEqual(['warning.wav', 'warning.wav']);
  });

  it('reports a failing sound without undoing the reading or the vibration', async () => {
    const { state, audio, vibrator, log } = mountedDashboard();
    const failure = new Error('no such asset');
    audio.failPlay = failure;
    state.handleLine('1600');
    await settle();
    expect(state.getSnapshot().currentValue).toBe(1600);
    expect(vibrator.patterns).toHaveLength(1);
    expect(log.errors).toEqual([failure]);
  });

  it.each([
    // entries before, entries after: the oldest one goes once the cap is passed, one per line
    [9999, 10000],
    [10000, 10000],
    [10003, 10003],
  ])('with %i entries a reading leaves %i', (before, after) => {
    const { state } = mountedDashboard();
    const old = historyOf(before);
    state.setState({ history: old });
    state.handleLine('7');
    expect(state.getSnapshot().history).toHaveLength(after);
    expect(state.getSnapshot().history[0]).toBe(old[before - after + 1]);
    expect(state.getSnapshot().history.at(-1)).toEqual(historyEntry(7, START));
    expect(state.getSnapshot().currentValue).toBe(7);
  });

  it('stamps readings of the same millisecond alike and the next millisecond apart', () => {
    const { state, clock } = mountedDashboard();
    clock.set(START + 0.1);
    state.handleLine('1');
    clock.set(START + 0.9);
    state.handleLine('2');
    clock.set(START + 1);
    state.handleLine('3');
    expect(state.getSnapshot().history.map((e) => e.t)).toEqual([START, START, START + 1]);
  });
});

describe('mode selector and history toggle', () => {
  type Action = AppMode | 'toggle history';
  const { monitoring, detection } = AppMode;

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
    expect(state.getSnapshot()).toMatchObject({ mode: AppMode.detection, showHistory: true });
    state.onModeSelected(new Set([AppMode.detection]));
    expect(notified.count).toBe(2);
  });
});

describe('logo timer', () => {
  it('flips the logo every second and cancels itself at the first tick after disposal', () => {
    const { state, clock, notified } = mountedDashboard();
    clock.advance(999);
    expect(state.getSnapshot().arrowUp).toBe(true);
    clock.advance(1);
    expect(state.getSnapshot().arrowUp).toBe(false);
    clock.advance(1000);
    expect(state.getSnapshot().arrowUp).toBe(true);
    expect(notified.count).toBe(2);
    state.dispose();
    expect(clock.pending).toBe(1);
    clock.advance(1000);
    expect(clock.pending).toBe(0);
    expect(state.getSnapshot().arrowUp).toBe(true);
    expect(notified.count).toBe(2);
  });
});

describe('state changes and disposal', () => {
  it('notifies every subscriber with a new snapshot, until unsubscribed', () => {
    const { state } = mountedDashboard();
    const seen: number[] = [];
    const unsubscribe = state.subscribe(() => seen.push(state.getSnapshot().currentValue));
    state.setState({ currentValue: 5 });
    unsubscribe();
    state.setState({ currentValue: 6 });
    expect(seen).toEqual([5]);
    expect(state.getSnapshot().currentValue).toBe(6);
  });

  it('ignores state changes after disposal', () => {
    const { state, notified } = mountedDashboard();
    state.dispose();
    const before = state.getSnapshot();
    state.setState({ currentValue: 5 });
    expect(state.getSnapshot()).toBe(before);
    expect(notified.count).toBe(0);
  });

  it('requests portrait up first, then releases the link and the audio player, once', () => {
    const { state, orientation, audio, link } = mountedDashboard();
    const linkDispose = vi.spyOn(link, 'dispose');
    const request = vi.spyOn(orientation, 'request');
    const release = vi.spyOn(audio, 'dispose');
    state.dispose();
    state.dispose();
    expect(orientation.requests).toEqual(['portraitUp']);
    expect(linkDispose).toHaveBeenCalledTimes(1);
    expect(audio.state).toBe('disposed');
    const [requested] = request.mock.invocationCallOrder;
    const [linkReleased] = linkDispose.mock.invocationCallOrder;
    const [audioReleased] = release.mock.invocationCallOrder;
    expect(requested).toBeLessThan(linkReleased ?? 0);
    expect(linkReleased).toBeLessThan(audioReleased ?? 0);
    expect(state.mounted).toBe(false);
  });
});
