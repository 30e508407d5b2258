import { createDashboardState } from '../app/dashboardParts.ts';
import { FakeClock } from '../platform/clock/fakeClock.ts';
import { FakePreferencesBackend, FakeWindowStorage } from '../platform/preferences/fakePreferences.ts';
import { fakeSerialDevice, FakeSerialService } from '../platform/serial/fakeSerial.ts';
import { WARMUP_MS } from '../sensor/warmup.ts';
import { fakeBrowser, fakeDashboardServices, type FakeBrowser } from './fakeDashboardServices.ts';
import { settleOn } from './settle.ts';

/** A browser profile: its localStorage (one backend for all its windows), its databases, locks and channels. */
export interface FakeProfile {
  readonly browser: FakeBrowser;
  readonly backend: FakePreferencesBackend;
  readonly clock: FakeClock;
}

export function fakeProfile(): FakeProfile {
  const clock = new FakeClock();
  return { browser: fakeBrowser(clock), backend: new FakePreferencesBackend(), clock };
}

export type FakeWindow = ReturnType<typeof openWindow>;

/**
 * One window of the app in `profile`: a real dashboard with its real history and sensor link,
 * over a serial service of its own that lists the one dongle plugged into the phone.
 */
export function openWindow(profile: FakeProfile, options: { simulated?: boolean } = {}) {
  const serial = new FakeSerialService();
  serial.addDevice(fakeSerialDevice('usb-1'));
  const storage = new FakeWindowStorage(profile.backend);
  const fakes = fakeDashboardServices({
    ...profile,
    backend: storage,
    preferenceChanges: storage,
    serial,
    simulated: options.simulated ?? false,
  });
  const state = createDashboardState(fakes.services);
  state.initState();
  return {
    ...fakes,
    state,
    get history() {
      return state.getSnapshot().history.entries;
    },
    /** A line of the sensor a second after the last, down the window's open port, past the warm-up. */
    reading(value: number): void {
      profile.clock.advance(state.getSnapshot().connection.isWarmingUp ? WARMUP_MS : 1000);
      serial.lastPort.push(`${String(value)}\r\n`);
    },
  };
}

/** Lets every window's pending work run: store answers, and the lock grants and messages on the profile's clock. */
export async function settleWindows(profile: FakeProfile, rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await settleOn(profile.clock);
}
