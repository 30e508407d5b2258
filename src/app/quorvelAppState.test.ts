/*
 * Runs QuorvelAppState over in-memory preferences whose answers can be held back or made to fail.
 * The tests start the load with initState, let pending promises finish through settle, and then
 * compare the theme on screen, the changes a subscriber heard and the stored flag. Errors are
 * counted in a recording log, because initState and onToggleTheme return nothing that a test could
 * await or catch.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/settle.ts';
import { FakePreferencesBackend, FakeWindowStorage } from '../platform/preferences/fakePreferences.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { SharedPreferences, type PreferenceValue } from '../platform/preferences/preferences.ts';
import { QuorvelAppState, IS_DARK_MODE, type ThemeMode } from './quorvelAppState.ts';

function appWith(stored: Record<string, PreferenceValue> = {}) {
  const backend = new FakePreferencesBackend(stored);
  const log = new RecordingLog();
  const app = new QuorvelAppState(new SharedPreferences(backend), log);
  const shown: ThemeMode[] = [];
  // Records the theme at each notification, so shown lists the changes in order and leaves out the
  // light theme before the first one.
  app.subscribe(() => shown.push(app.getSnapshot()));
  return { app, backend, log, shown };
}

describe('the stored theme choice at start', () => {
  it.each<{ stored: Record<string, PreferenceValue>; expected: ThemeMode }>([
    { stored: {}, expected: 'light' },
    { stored: { [IS_DARK_MODE]: false }, expected: 'light' },
    { stored: { [IS_DARK_MODE]: true }, expected: 'dark' },
  ])('with $stored the theme is light first and $expected once the store answers, in one change', async ({ stored, expected }) => {
    const { app, backend, log, shown } = appWith(stored);
    backend.hold();
    app.initState();
    // The second call must do nothing: one load and one change are expected below.
    app.initState();
    expect(app.getSnapshot()).toBe('light');
    backend.release();
    await settle();
    expect(app.getSnapshot()).toBe(expected);
    // A stored light choice is also heard as one change, since setState notifies without comparing
    // the old theme with the new.
    expect(shown).toEqual([expected]);
    expect(backend.loads).toBe(1);
    expect(log.errors).toEqual([]);
  });

  it('stays light when the entry is not a boolean, and reports the failed read', async () => {
    const { app, log, shown } = appWith({ [IS_DARK_MODE]: 'yes' });
    app.initState();
    await settle();
    expect(app.getSnapshot()).toBe('light');
    // getBool throws inside the change, before the listeners are notified, so nobody hears of a
    // change that did not happen.
    expect(shown).toEqual([]);
    expect(log.errors).toHaveLength(1);
  });

  it('stays light when the store cannot be obtained, and a press then does not flip', async () => {
    const { app, backend, log } = appWith({ [IS_DARK_MODE]: true });
    backend.failLoad = new Error('storage gone');
    app.initState();
    await settle();
    app.onToggleTheme();
    await settle();
    expect(app.getSnapshot()).toBe('light');
    // The load and the press each ask for the store and each fail, which makes two reports.
    expect(log.errors).toHaveLength(2);
  });
});

describe('the theme button', () => {
  it('flips the theme and stores the choice; two presses come back, stored as shown', async () => {
    const { app, backend, shown } = appWith();
    app.initState();
    await settle();
    app.onToggleTheme();
    await settle();
    expect(app.getSnapshot()).toBe('dark');
    expect(backend.persisted.get(IS_DARK_MODE)).toBe(true);
    app.onToggleTheme();
    await settle();
    expect(app.getSnapshot()).toBe('light');
    expect(backend.persisted.get(IS_DARK_MODE)).toBe(false);
    // The first 'light' is the load's answer; the other two entries are the presses.
    expect(shown).toEqual(['light', 'dark', 'light']);
  });

  it('turns every other open window to the theme chosen in one, each press', async () => {
    const shared = new FakePreferencesBackend();
    const windows = [0, 1, 2].map(() => {
      // Each window gets its own storage and preferences over one shared backend, so a choice can
      // reach the other windows only by way of the store.
      const storage = new FakeWindowStorage(shared);
      const app = new QuorvelAppState(new SharedPreferences(storage, storage), new RecordingLog());
      app.initState();
      return app;
    });
    await settle();
    const [first, second] = windows;
    for (const [pressed, expected] of [
      [first, 'dark'],
      [second, 'light'],
      [first, 'dark'],
    ] as const) {
      // The second window starts from the dark theme it took over from the first. Had it stayed
      // light, its press would give dark, not the expected light.
      pressed?.onToggleTheme();
      await settle();
      await settle();
      expect(windows.map((app) => app.getSnapshot())).toEqual([expected, expected, expected]);
    }
  });

  it.each([true, false])('pressed while the stored choice (%s) still loads: screen and stored flag agree', async (storedDark) => {
    const { app, backend } = appWith({ [IS_DARK_MODE]: storedDark });
    backend.hold();
    app.initState();
    // The load asked for the store first and so continues first. With true stored, it sets dark,
    // then the press flips to light and stores false.
    app.onToggleTheme();
    backend.release();
    await settle();
    const expected: ThemeMode = storedDark ? 'light' : 'dark';
    expect(app.getSnapshot()).toBe(expected);
    expect(backend.persisted.get(IS_DARK_MODE)).toBe(expected === 'dark');
  });

  it('keeps the new theme on screen when the save fails; the stored flag keeps its old value', async () => {
    const { app, backend, log } = appWith({ [IS_DARK_MODE]: false });
    app.initState();
    await settle();
    backend.failWrite = new Error('quota');
    app.onToggleTheme();
    await settle();
    // The flip happens before the write's outcome is known and is not undone; the failure only
    // reaches the log.
    expect(app.getSnapshot()).toBe('dark');
    expect(backend.persisted.get(IS_DARK_MODE)).toBe(false);
    expect(log.errors).toHaveLength(1);
  });
});
