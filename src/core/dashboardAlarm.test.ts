/*
 * Drives the gas alarm from raw sensor lines to what a person gets: the strip, vibration, sound,
 * notifications and the stored log. Windows opened on one fake profile share its clock and
 * databases, so the tests can move time exactly, reopen the dashboard over the same storage or run
 * two windows side by side. A `reading` lets a second pass before its line arrives, and the
 * durations expected below count on that. Work that goes through storage or between windows
 * finishes asynchronously, so `settleWindows` must run before its outcome is checked.
 */
import { describe, expect, it } from 'vitest';
import { fakeProfile, openWindow, settleWindows, type FakeProfile, type FakeWindow } from '../testing/dashboardWindows.ts';

const MIN = 60_000;
const ALARMS_DATABASE = 'quorvel-history-alarms';

// The dashboard with the parts the app builds (the real alarm log over the fake databases, the
// alarm's channel among windows), its sensor a fake dongle sending a line a second.
async function liveWindow(profile: FakeProfile = fakeProfile()): Promise<{ profile: FakeProfile; w: FakeWindow }> {
  const w = openWindow(profile);
  // The opening work has to finish first; with two windows it also settles which one writes before
  // the second opens.
  await settleWindows(profile);
  return { profile, w };
}

const strip = (w: FakeWindow) => w.state.getSnapshot().alarm.strip;
/** Vibrations and sound requests so far. */
const warnings = (w: FakeWindow) => ({ vibrations: w.vibrator.patterns.length, sounds: w.players[0]?.requests.length });
/** A line straight down the port, at the clock's time: no timer has run on the way. */
const lineNow = (w: FakeWindow, value: number): void => {
  // Needed where one more second would change the outcome, such as exactly at the end of a
  // silence.
  w.serial.lastPort.push(`${String(value)}\r\n`);
};

describe('the gas alarm on the dashboard', () => {
  it('holds the strip after a spike until acknowledged, with the peak, the start and how long it lasted', async () => {
    const { w } = await liveWindow();
    w.reading(1800);
    expect(strip(w)).toMatchObject({ title: 'Gas level dangerous', silence: 'Silence 10 min' });
    expect(strip(w)?.detail).toContain('Peak 1800.0 ppm since');
    w.reading(2100);
    w.reading(400);
    w.reading(300);
    expect(strip(w)).toMatchObject({ title: 'Gas level was dangerous', silence: null });
    // The alarm starts at 1800 and ends at the first reading below the limit: 2100 comes one
    // second later and 400 two seconds later, hence 2 s. The reading of 300 no longer lengthens
    // it.
    expect(strip(w)?.detail).toMatch(/^Peak 2100\.0 ppm from \d\d:\d\d:\d\d for 2 s\.$/);
    // One warning for each of the two dangerous readings, 1800 and 2100; the two low ones add
    // none.
    expect(warnings(w)).toEqual({ vibrations: 2, sounds: 2 });
    w.state.onAlarmAcknowledgePressed();
    expect(strip(w)).toBeNull();
    expect(w.state.getSnapshot().alarm.state.phase).toBe('idle');
  });

  it('stops vibration and sound for 10 minutes at "Silence" and sounds again while the gas is still there', async () => {
    const { profile, w } = await liveWindow();
    w.reading(1800);
    w.state.onAlarmSilencePressed();
    expect(strip(w)).toMatchObject({ title: 'Gas level dangerous', silence: null });
    expect(strip(w)?.detail).toContain('Silenced until');
    w.reading(1900);
    // Counted from the tap, the silence lasts 600 s. One second passed with the reading before
    // this, 597 s pass here and one more with the next reading, so that one lands at 599 s and
    // must still be quiet.
    profile.clock.advance(10 * MIN - 3000);
    w.reading(1900);
    expect(warnings(w)).toEqual({ vibrations: 1, sounds: 1 });
    // The silence's end offers the silence again before any reading comes.
    profile.clock.advance(1000);
    expect(strip(w)).toMatchObject({ silence: 'Silence 10 min' });
    // The clock stands at exactly 600 s, and the silence no longer covers that moment: its end is
    // exclusive.
    lineNow(w, 1900);
    expect(warnings(w)).toEqual({ vibrations: 2, sounds: 2 });
  });

  it('acknowledging while the gas is still above silences it as well, and the strip stays until it falls', async () => {
    const { w } = await liveWindow();
    w.reading(1800);
    w.state.onAlarmAcknowledgePressed();
    w.reading(1900);
    expect(warnings(w)).toEqual({ vibrations: 1, sounds: 1 });
    expect(strip(w)).toMatchObject({ title: 'Gas level dangerous', silence: null });
    w.reading(400);
    // No second tap is needed: the acknowledgement given while the gas was high still counts once
    // it falls, so the strip does not change to "was dangerous".
    expect(strip(w)).toBeNull();
  });

  it('sounds a new alarm after a fall at once, though the one before was silenced', async () => {
    const { w } = await liveWindow();
    w.reading(1800);
    w.state.onAlarmSilencePressed();
    w.reading(400);
    w.reading(1700);
    // A silence belongs to the one alarm it was given for. The fall to 400 ended that alarm, so
    // 1700 raises a new one that starts unsilenced, well within the 10 minutes.
    expect(warnings(w)).toEqual({ vibrations: 2, sounds: 2 });
    expect(strip(w)).toMatchObject({ title: 'Gas level dangerous', silence: 'Silence 10 min' });
    expect(w.state.getSnapshot().alarmLog.alarms.map((alarm) => alarm.peak)).toEqual([1700, 1800]);
  });

  it.each([
    // how the clock gets past the silence's end: with its timer run (a wake-up), or before it has run (a sleeping phone)
    [
      'timers run',
      (profile: FakeProfile) => {
        // Moves the time and runs the timers that fall due on the way.
        profile.clock.advance(30 * MIN);
      },
    ],
    [
      'no timer run yet',
      (profile: FakeProfile) => {
        // Moves the time alone, so the timer for the silence's end is still pending when the next
        // line arrives. The alarm must therefore compare the silence's end with the clock and not
        // wait for that timer.
        profile.clock.set(profile.clock.now() + 30 * MIN);
      },
    ],
  ])('sounds at the first reading once the clock has jumped past the silence end (%s)', async (_, jump) => {
    const { profile, w } = await liveWindow();
    w.reading(1800);
    w.state.onAlarmSilencePressed();
    jump(profile);
    lineNow(w, 1750);
    expect(warnings(w)).toEqual({ vibrations: 2, sounds: 2 });
    expect(strip(w)).toMatchObject({ silence: 'Silence 10 min' });
  });

  it("silences from the hidden page's notification, whose button says for how long", async () => {
    const { w } = await liveWindow();
    w.notifications.permission = 'granted';
    // The notification is meant for a hidden page, so the page is hidden before the first
    // dangerous reading.
    w.visibility.set(true);
    w.reading(1800);
    expect(w.notifications.shown).toEqual([
      expect.objectContaining({ title: 'Gas level dangerous: 1800.0 ppm', silenceAction: 'Silence 10 min' }),
    ]);
    w.notifications.tapSilence();
    w.reading(1900);
    // The silence holds back further notifications as well as vibration and sound: 1900 adds
    // nothing to either count.
    expect(w.notifications.shown).toHaveLength(1);
    expect(warnings(w)).toEqual({ vibrations: 1, sounds: 1 });
    expect(strip(w)).toMatchObject({ silence: null });
  });

  it('logs each alarm durably, newest first, and reads the log back at the next start', async () => {
    const { profile, w } = await liveWindow();
    const now = (): number => profile.clock.now();
    w.reading(1800);
    const first = now();
    w.reading(400);
    const fell = now();
    w.state.onAlarmAcknowledgePressed();
    w.reading(1600);
    const second = now();
    w.state.onAlarmSilencePressed();
    await settleWindows(profile);
    const logged = w.state.getSnapshot().alarmLog.alarms;
    // The second alarm is still running, so its `end` is null. The first has equal `end` and
    // `acknowledgedAt` because the clock did not move between the fall and the tap.
    expect(logged).toEqual([
      { start: second, peak: 1600, end: null, silencedAt: second, acknowledgedAt: null },
      { start: first, peak: 1800, end: fell, silencedAt: null, acknowledgedAt: fell },
    ]);
    w.state.dispose();
    // A new window over the same profile has nothing in memory, so an equal log can only have come
    // from the databases.
    const next = await liveWindow(profile);
    expect(next.w.state.getSnapshot().alarmLog.alarms).toEqual(logged);
  });

  it("says so when the log's store refuses writes, while the alarm still sounds, until a write is taken again", async () => {
    const { profile, w } = await liveWindow();
    profile.browser.databases.failCommit = new Error('QuotaExceededError');
    w.reading(1800);
    await settleWindows(profile);
    expect(w.state.getSnapshot().notices.alarmLogRefused).toBe(true);
    expect(warnings(w)).toEqual({ vibrations: 1, sounds: 1 });
    expect(strip(w)).toMatchObject({ title: 'Gas level dangerous' });
    profile.browser.databases.failCommit = null;
    // The higher peak changes the logged alarm and so brings about another write; its success is
    // what takes the notice down.
    w.reading(1900);
    await settleWindows(profile);
    expect(w.state.getSnapshot().notices.alarmLogRefused).toBe(false);
  });
});

describe('the gas alarm in two windows', () => {
  async function twoWindows() {
    const { profile, w: writer } = await liveWindow();
    // Opened after the first has settled, so the first already holds the writing role and this one
    // follows.
    const other = openWindow(profile);
    await settleWindows(profile);
    return { profile, writer, other };
  }

  it('runs and records in the writing window; the other shows the strip and its taps reach the writer', async () => {
    const { profile, writer, other } = await twoWindows();
    writer.reading(1800);
    const start = profile.clock.now();
    await settleWindows(profile);
    expect(strip(other)).toEqual(strip(writer));
    // The tap is made in the window that does not run the alarm. It takes effect in the writer,
    // whose next dangerous reading then stays quiet.
    other.state.onAlarmSilencePressed();
    await settleWindows(profile);
    writer.reading(1900);
    expect(warnings(writer)).toEqual({ vibrations: 1, sounds: 1 });
    expect(strip(writer)).toMatchObject({ silence: null });
    writer.reading(400);
    const fell = profile.clock.now();
    await settleWindows(profile);
    expect(strip(other)).toMatchObject({ title: 'Gas level was dangerous' });
    other.state.onAlarmAcknowledgePressed();
    await settleWindows(profile);
    expect([strip(writer), strip(other)]).toEqual([null, null]);
    // The other window never warned; the one alarm in the store is the writer's.
    expect(warnings(other)).toEqual({ vibrations: 0, sounds: 0 });
    const stored = [...(profile.browser.databases.contents.get(ALARMS_DATABASE)?.records.values() ?? [])];
    // One record went through both windows: the peak rose to 1900 while silenced, and the two taps
    // made in the other window carry the writer's clock, which had not moved since the start and
    // the fall.
    expect(stored).toEqual([{ start, peak: 1900, end: fell, silencedAt: start, acknowledgedAt: fell }]);
  });

  it('silences from the notification once, in the writer, though every window hears its button', async () => {
    const { profile, writer, other } = await twoWindows();
    writer.reading(1800);
    await settleWindows(profile);
    const silencedAt = profile.clock.now();
    writer.notifications.tapSilence();
    other.notifications.tapSilence();
    await settleWindows(profile);
    const state = writer.state.getSnapshot().alarm.state;
    // Any phase other than raised yields null and fails the comparison. The end is one silence's
    // length after the tap, so the second window's tap must not add another 10 minutes.
    expect(state.phase === 'raised' ? state.episode.silencedUntil : null).toBe(silencedAt + 10 * MIN);
    writer.reading(1900);
    expect(warnings(writer)).toEqual({ vibrations: 1, sounds: 1 });
  });
});
