/*
 * Opens two dashboard windows on one fake browser profile and checks that they agree on settings,
 * alarms and the wake lock. Readings go in through the writer only, while settings and alarm
 * buttons are also used from the other window. What one window does reaches the other
 * asynchronously, so each action is followed by `settleWindows` before the snapshots are compared.
 */
import { describe, expect, it } from 'vitest';
import { FakeWindowStorage } from '../platform/preferences/fakePreferences.ts';
import { fakeProfile, openWindow, settleWindows, type FakeProfile, type FakeWindow } from '../testing/dashboardWindows.ts';
import { DEFAULT_SETTINGS, type AlarmSettings } from './alarm/alarmSettings.ts';
import { ALARM_SETTINGS_KEY } from './alarm/settingsStore.ts';
import { bandOf } from './bands.ts';

/** Two windows of one browser, the first the writer, its sensor streaming. */
async function twoWindows(): Promise<{ profile: FakeProfile; writer: FakeWindow; other: FakeWindow }> {
  const profile = fakeProfile();
  const writer = openWindow(profile);
  // Settling before the second window opens lets the first become the writer; opened together, the
  // roles would not be fixed by this code.
  await settleWindows(profile);
  const other = openWindow(profile);
  await settleWindows(profile);
  return { profile, writer, other };
}

/**
 * Both limits sit below the readings used here: 1200 stays idle under the defaults, yet 1100 is
 * already above the lowered limit of 1000.
 */
const LOWER: AlarmSettings = { ...DEFAULT_SETTINGS, poorAbove: 800, dangerousAbove: 1000 };
const settingsOf = (w: FakeWindow): AlarmSettings => w.state.getSnapshot().settings;

describe('settings saved in one window', () => {
  // The table holds functions that pick a window, because the windows themselves exist only once
  // the test runs.
  it.each<[string, (windows: { writer: FakeWindow; other: FakeWindow }) => FakeWindow]>([
    ['the writer', ({ writer }) => writer],
    ['a window that follows it', ({ other }) => other],
  ])('in %s are in force in every window at once, and the writer alarms at the new level', async (_, saver) => {
    const { profile, writer, other } = await twoWindows();
    writer.reading(1200);
    await settleWindows(profile);
    expect(writer.state.getSnapshot().alarm.state.phase).toBe('idle');
    saver({ writer, other }).state.onSettingsSaved(LOWER);
    await settleWindows(profile);
    expect([settingsOf(writer), settingsOf(other)]).toEqual([LOWER, LOWER]);
    expect(bandOf(1200, settingsOf(other))).toBe(bandOf(1200, settingsOf(writer)));
    writer.reading(1100);
    await settleWindows(profile);
    // Only the writer got the reading, so the second phase shows that its alarm reached the other
    // window too.
    expect([writer.state.getSnapshot().alarm.state.phase, other.state.getSnapshot().alarm.state.phase]).toEqual(['raised', 'raised']);
  });

  it('change nothing elsewhere when what was stored does not read back', async () => {
    const { profile, writer, other } = await twoWindows();
    writer.state.onSettingsSaved(LOWER);
    await settleWindows(profile);
    // Writes JSON that is cut short straight to the shared backend, as a further window would.
    // Both windows must keep the last good settings.
    await new FakeWindowStorage(profile.backend).write(ALARM_SETTINGS_KEY, '{"dangerousAbove":12');
    await settleWindows(profile);
    expect([settingsOf(writer), settingsOf(other)]).toEqual([LOWER, LOWER]);
    expect(writer.state.getSnapshot().notices.settingsUnreadable).toBe(false);
  });
});

describe('a window that follows the writer', () => {
  it("lists each of the writer's alarms as it goes, up to the acknowledgement after it fell", async () => {
    const { profile, writer, other } = await twoWindows();
    // The order matters: each step acts on the alarm left by the one before. Silence and
    // acknowledgement are pressed in the following window, so they have to travel to the writer
    // and back.
    const steps: [string, () => void][] = [
      [
        'start',
        () => {
          writer.reading(1800);
        },
      ],
      [
        'silence',
        () => {
          other.state.onAlarmSilencePressed();
        },
      ],
      [
        'end',
        () => {
          writer.reading(400);
        },
      ],
      [
        'acknowledgement',
        () => {
          other.state.onAlarmAcknowledgePressed();
        },
      ],
    ];
    for (const [step, act] of steps) {
      act();
      await settleWindows(profile);
      // The step name is on both sides only so that a failure tells which step broke.
      expect({ step, alarms: other.state.getSnapshot().alarmLog.alarms }).toEqual({
        step,
        alarms: writer.state.getSnapshot().alarmLog.alarms,
      });
    }
    const [alarm] = other.state.getSnapshot().alarmLog.alarms;
    // With no alarm listed, the two `!== null` checks would pass on undefined; the peak of 1800 is
    // what rules that out.
    expect([alarm?.peak, alarm?.end !== null, alarm?.acknowledgedAt !== null]).toEqual([1800, true, true]);
    expect(other.state.getSnapshot().alarm.state.phase).toBe('idle');
  });

  it("keeps the screen on while the writer's sensor is connected, and lets it go at a detach", async () => {
    const { profile, writer, other } = await twoWindows();
    expect(other.wakeLock.held).toBe(true);
    // The device is pulled from the writer's serial service alone, so the other window has to
    // learn of the detach from the writer.
    writer.serial.unplug(writer.serial.lastPort.device);
    await settleWindows(profile);
    expect([writer.wakeLock.held, other.wakeLock.held]).toEqual([false, false]);
  });
});
