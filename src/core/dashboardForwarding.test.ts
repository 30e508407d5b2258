/*
 * Runs forwarding end to end, from a reading in a dashboard window to the message a subscriber
 * receives from a test broker. Settings and install id are put straight into the profile's stored
 * preferences, so the topics are known beforehand. The first window opened becomes the writer and
 * holds the forwarder; a later one follows it through messages between windows until the writer is
 * disposed. `snapshotWhere` bridges the real connection and the fake clock, waiting for a state
 * instead of a fixed time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encodeForwardSettings } from '../forward/forwardDraft.ts';
import { defaultForwardSettings } from '../forward/forwardSettings.ts';
import { FORWARD_SETTINGS_KEY, INSTALL_ID_KEY } from '../forward/forwardSettingsStore.ts';
import { fakeProfile, openWindow, settleWindows, type FakeProfile, type FakeWindow } from '../testing/dashboardWindows.ts';
import { startTestBroker, subscribeTo } from '../testing/testBroker.ts';
import type { DashboardSnapshot } from './dashboardSnapshot.ts';

const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Undoes in reverse order, one at a time: the windows go first, then the subscriber, and the
  // broker they were connected to last. `splice(0)` also empties the list, so nothing is undone
  // again after the next test.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/**
 * Settles once the window's snapshot meets `wanted`; meanwhile the messages between windows,
 * which the fakes hand over on the profile's clock, keep being delivered.
 */
async function snapshotWhere(
  profile: FakeProfile,
  window: FakeWindow,
  wanted: (snapshot: DashboardSnapshot) => boolean,
): Promise<DashboardSnapshot> {
  let met = false;
  const stop = window.state.subscribe(() => {
    // Once met it stays met, so a state that passes between two turns of the loop is not missed.
    // The snapshot returned is the current one and may already have moved on.
    met ||= wanted(window.state.getSnapshot());
  });
  // The state may hold before any change is announced, in which case no subscriber call would
  // come.
  met ||= wanted(window.state.getSnapshot());
  while (!met) await settleWindows(profile, 1);
  stop();
  return window.state.getSnapshot();
}

describe('forwarding in the dashboard', () => {
  it("runs in the writing window alone: the other shows the writer's state line, never connects, and hands on its saves", async () => {
    const broker = await startTestBroker();
    cleanUps.push(() => broker.stop());
    const watch = await subscribeTo(broker.url, ['quorvel/win/#', 'quorvel/moved/#']);
    cleanUps.push(() => watch.end());
    const profile = fakeProfile();
    profile.backend.persisted.set(INSTALL_ID_KEY, 'win');
    const settings = { ...defaultForwardSettings('win'), enabled: true, broker: broker.url };
    profile.backend.persisted.set(FORWARD_SETTINGS_KEY, encodeForwardSettings(settings));
    const writer = openWindow(profile);
    await settleWindows(profile);
    const other = openWindow(profile);
    await settleWindows(profile);
    cleanUps.push(() => {
      writer.state.dispose();
      other.state.dispose();
    });

    await snapshotWhere(profile, writer, (s) => s.forwarding.status.kind === 'connected');
    // A following window has no forwarder of its own, so its "connected" can only be the status
    // the writer posted.
    await snapshotWhere(profile, other, (s) => s.forwarding.status.kind === 'connected');
    writer.reading(412);
    // The extra decimals show the rounding: 1600.04 is forwarded as 1600.
    writer.reading(1600.04);
    const readings = (await watch.messagesOn('quorvel/win/readings', 2)).map((payload) => JSON.parse(payload) as unknown);
    expect(readings).toMatchObject([
      { ppm: 412, band: 'Good' },
      { ppm: 1600, band: 'Dangerous!' },
    ]);
    expect((await watch.messagesOn('quorvel/win/alarm', 1)).map((payload) => JSON.parse(payload) as unknown)).toMatchObject([
      { alarm: true },
    ]);
    // Both windows show "connected", yet the broker saw a single client with the forwarder's
    // prefix.
    expect(broker.connected.filter((id) => id.startsWith('quorvel_'))).toEqual(['quorvel_win']);

    // The follower stores the settings first and then announces the save; the writer reads the
    // store again and reconfigures its running forwarder.
    other.state.onForwardSettingsSaved({ ...settings, topic: 'quorvel/moved' });
    await snapshotWhere(
      profile,
      writer,
      (s) => s.forwarding.settings.topic === 'quorvel/moved' && s.forwarding.status.kind === 'connected',
    );
    writer.reading(413);
    expect(await watch.messagesOn('quorvel/moved/status', 1)).toEqual(['online']);
    expect((await watch.messagesOn('quorvel/moved/readings', 1)).map((payload) => JSON.parse(payload) as unknown)).toMatchObject([
      { ppm: 413 },
    ]);
  });

  it('in a window that takes over, forwards by the stored settings, though it missed the word of their save', async () => {
    const broker = await startTestBroker();
    cleanUps.push(() => broker.stop());
    const watch = await subscribeTo(broker.url, ['quorvel/late/#']);
    cleanUps.push(() => watch.end());
    const profile = fakeProfile();
    profile.backend.persisted.set(INSTALL_ID_KEY, 'late');
    const writer = openWindow(profile);
    await settleWindows(profile);
    const other = openWindow(profile);
    await settleWindows(profile);
    cleanUps.push(() => {
      other.state.dispose();
    });
    // Saved by the writer while this window was not yet listening: the store holds it, no message told of it.
    profile.backend.persisted.set(
      FORWARD_SETTINGS_KEY,
      encodeForwardSettings({ ...defaultForwardSettings('late'), enabled: true, broker: broker.url }),
    );

    // Disposing the writer hands over the role. Having followed and saved nothing itself, the
    // remaining window reloads the stored settings, and there it finds forwarding switched on.
    writer.state.dispose();
    await snapshotWhere(profile, other, (s) => s.forwarding.status.kind === 'connected');
    other.reading(412);
    expect((await watch.messagesOn('quorvel/late/readings', 1)).map((payload) => JSON.parse(payload) as unknown)).toMatchObject([
      { ppm: 412 },
    ]);
  });

  it('makes the install id once, and keeps forwarding off with the defaults', async () => {
    const profile = fakeProfile();
    const first = openWindow(profile);
    await settleWindows(profile);
    const id = profile.backend.persisted.get(INSTALL_ID_KEY);
    expect(id).toMatch(/^[a-z0-9]{8}$/);
    await snapshotWhere(profile, first, (s) => s.forwarding.settings.topic === `quorvel/${String(id)}`);
    first.state.dispose();
    const again = openWindow(profile);
    await settleWindows(profile);
    expect(profile.backend.persisted.get(INSTALL_ID_KEY)).toBe(id);
    // Loading is asynchronous, so this waits until the topic is no longer `quorvel/0`; checking
    // earlier would not show what the second start read. The stored id is used again, and with
    // forwarding disabled the status stays off.
    expect((await snapshotWhere(profile, again, (s) => s.forwarding.settings.topic !== 'quorvel/0')).forwarding).toMatchObject({
      settings: { enabled: false, topic: `quorvel/${String(id)}` },
      status: { kind: 'off' },
    });
  });
});
