/*
 * These tests start a dashboard over a fake preferences backend, act through its handlers as the
 * screen would, and read the result from the snapshot, the backend's persisted entries and the
 * recorded orientation requests. Loading and storing are asynchronous, so a test settles before it
 * looks at anything that depends on them, while a saved setting shows in the snapshot at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistoryStore } from '../history/fakeStore.ts';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import type { PreferenceValue } from '../platform/preferences/preferences.ts';
import { FakeSensorLink } from '../sensor/fakeSensorLink.ts';
import { fakeDashboardServices } from '../testing/fakeDashboardServices.ts';
import { settle } from '../testing/settle.ts';
import { DEFAULT_SETTINGS, encodeSettings, type AlarmSettings } from './alarm/alarmSettings.ts';
import { ALARM_SETTINGS_KEY } from './alarm/settingsStore.ts';
import { AppMode } from './appMode.ts';
import { GasDashboardState } from './dashboardState.ts';
import { historyEntry } from './historyEntry.ts';

/**
 * The levels rise from 100 through 200 to 1000; the table below breaks that order by lifting
 * `poorAbove` to 5000, past `dangerousAbove`.
 */
const CUSTOM: AlarmSettings = Object.freeze({
  elevatedAbove: 100,
  poorAbove: 200,
  dangerousAbove: 1000,
  hysteresis: 50,
  silenceMinutes: 30,
});

/** A dashboard started over the preferences in `backend`, its settings' load done. */
async function startedDashboard(backend = new FakePreferencesBackend()) {
  const fakes = fakeDashboardServices({ backend });
  const historyStore = new FakeHistoryStore();
  const state = new GasDashboardState(fakes.services, { link: new FakeSensorLink(), historyStore });
  state.initState();
  // Without this wait the snapshot would be read before the stored settings arrived. A held
  // backend stays unloaded even after it.
  await settle();
  return { state, backend, historyStore, sharer: fakes.sharer, orientation: fakes.orientation };
}

const storing = (stored: Record<string, PreferenceValue>): FakePreferencesBackend => new FakePreferencesBackend(stored);

describe('the settings part', () => {
  it.each<[string, Record<string, PreferenceValue>, AlarmSettings, boolean]>([
    ['nothing stored: the defaults, and nothing said', {}, DEFAULT_SETTINGS, false],
    ['valid settings: those', { [ALARM_SETTINGS_KEY]: encodeSettings(CUSTOM) }, CUSTOM, false],
    ['corrupt text: the defaults, said once', { [ALARM_SETTINGS_KEY]: '{"dangerousAbove":12' }, DEFAULT_SETTINGS, true],
    [
      'levels out of order: the defaults, said once',
      { [ALARM_SETTINGS_KEY]: encodeSettings({ ...CUSTOM, poorAbove: 5000 }) },
      DEFAULT_SETTINGS,
      true,
    ],
  ])('at start, with %s', async (_, stored, settings, unreadable) => {
    const { state } = await startedDashboard(storing(stored));
    expect(state.getSnapshot().settings).toEqual(settings);
    expect(state.getSnapshot().notices.settingsUnreadable).toBe(unreadable);
  });

  it('takes saved settings at once, stores them, and finds them again after a restart', async () => {
    // Starting from unreadable text raises the notice first, so the check after the save shows
    // that saving clears it.
    const { state, backend } = await startedDashboard(storing({ [ALARM_SETTINGS_KEY]: 'not settings' }));
    state.onSettingsSaved(CUSTOM);
    expect(state.getSnapshot().settings).toEqual(CUSTOM);
    expect(state.getSnapshot().notices.settingsUnreadable).toBe(false);
    // The save has to reach the backend before `afterKill`, or the restart would have nothing new
    // to find.
    await settle();
    const restarted = await startedDashboard(backend.afterKill());
    expect(restarted.state.getSnapshot().settings).toEqual(CUSTOM);
    expect(restarted.state.getSnapshot().notices.settingsUnreadable).toBe(false);
  });

  it('keeps settings saved while the stored ones were still loading', async () => {
    const backend = storing({ [ALARM_SETTINGS_KEY]: encodeSettings(DEFAULT_SETTINGS) });
    // Held before the start, so the load is still pending when the save comes. The release then
    // delivers the older stored defaults last, and they must replace neither the settings in force
    // nor the stored text.
    backend.hold();
    const { state } = await startedDashboard(backend);
    state.onSettingsSaved(CUSTOM);
    backend.release();
    await settle();
    expect(state.getSnapshot().settings).toEqual(CUSTOM);
    expect(backend.persisted.get(ALARM_SETTINGS_KEY)).toBe(encodeSettings(CUSTOM));
  });

  it('lets the person dismiss the notice, and keeps the defaults and the stored text as they were', async () => {
    const stored = { [ALARM_SETTINGS_KEY]: '{' };
    const { state, backend } = await startedDashboard(storing(stored));
    const settings = state.getSnapshot().settings;
    state.onSettingsNoticeDismissed();
    await settle();
    expect(state.getSnapshot().notices.settingsUnreadable).toBe(false);
    // Compared by identity: dismissing changes only the notice, so the settings part stays the
    // same object.
    expect(state.getSnapshot().settings).toBe(settings);
    expect(Object.fromEntries(backend.persisted)).toEqual(stored);
  });

  it("rates the export's band column by the settings in force", async () => {
    const { state, historyStore, sharer } = await startedDashboard(storing({ [ALARM_SETTINGS_KEY]: encodeSettings(CUSTOM) }));
    // Levels are exceeded only strictly: 1000 is not above 1000 and rates Poor, 1000.5 is
    // Dangerous!, and 150 lies above 100 but not above 200, so Elevated.
    historyStore.load({ entries: [historyEntry(1000, 1), historyEntry(1000.5, 2), historyEntry(150, 3)], complete: true });
    state.onExportPressed('csv');
    await vi.dynamicImportSettled();
    await settle();
    // Drops the header row and the empty string that the final line break leaves after the split.
    const rows = sharer.files[0]?.text.split('\r\n').slice(1, -1);
    expect(rows?.map((row) => row.split(',').at(-1))).toEqual(['Poor', 'Dangerous!', 'Elevated']);
  });

  it.each([
    [AppMode.monitoring, ['portraitUp', 'portraitUp']],
    [AppMode.detection, ['portraitDown', 'portraitUp', 'portraitDown']],
  ] as const)("opens upright and closes to the %s mode's turn", async (mode, requests) => {
    const { state, orientation } = await startedDashboard();
    // Monitoring is already the mode at start, so selecting it requests no turn; that is why its
    // row lists two requests and detection's three.
    state.onModeSelected(new Set([mode]));
    state.onSettingsToggle();
    expect(state.getSnapshot().view).toMatchObject({ showSettings: true, showHistory: false });
    state.onSettingsToggle();
    expect(state.getSnapshot().view).toMatchObject({ showSettings: false, showHistory: false });
    expect(orientation.requests).toEqual(requests);
  });

  it('shows the settings or the history, never both', async () => {
    const { state } = await startedDashboard();
    // Each view is opened over the other in turn, since either toggle has to close its
    // counterpart.
    state.onHistoryToggle();
    state.onSettingsToggle();
    expect(state.getSnapshot().view).toMatchObject({ showSettings: true, showHistory: false });
    state.onHistoryToggle();
    expect(state.getSnapshot().view).toMatchObject({ showSettings: false, showHistory: true });
  });
});
