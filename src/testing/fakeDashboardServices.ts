import type { DashboardServices } from '../core/dashboardServices.ts';
import { FakeUserActivation } from '../platform/activation/fakeUserActivation.ts';
import { FakeAudioPlayer } from '../platform/audio/fakeAudio.ts';
import { FakeBroadcasts } from '../platform/broadcast/fakeBroadcast.ts';
import { FakeClock } from '../platform/clock/fakeClock.ts';
import { FakeRecordDatabases } from '../platform/indexedDb/fakeRecordDatabase.ts';
import { FakeLocks } from '../platform/locks/fakeLocks.ts';
import { FakeStoragePersistence } from '../platform/persistence/fakeStoragePersistence.ts';
import { FakeFileSharer } from '../platform/share/fakeFileShare.ts';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { FakeOrientation } from '../platform/orientation/fakeOrientation.ts';
import { FakeFullscreen } from '../platform/fullscreen/fakeFullscreen.ts';
import { FakeWakeLock } from '../platform/wakeLock/fakeWakeLock.ts';
import { FakePageVisibility } from '../platform/visibility/fakePageVisibility.ts';
import { FakeSystemNotifications } from '../platform/notifications/fakeSystemNotifications.ts';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { SharedPreferences, type PreferenceChanges, type PreferencesBackend } from '../platform/preferences/preferences.ts';
import { FakeSerialService } from '../platform/serial/fakeSerial.ts';
import type { SerialService } from '../platform/serial/serial.ts';
// The app loads these when first needed (the link's code at the first attempt that may connect,
// the keeping aside of damaged history at a load that finds some); here they are there already,
// so that the fakes' answers reach the dashboard within a settle.
import '../history/keepAside.ts';
import '../sensor/sensorLink.ts';
import { FakeVibrator } from '../platform/vibrator/fakeVibrator.ts';

export interface FakeDashboardServicesOptions<S extends SerialService, B extends PreferencesBackend> {
  readonly clock?: FakeClock;
  readonly serial?: S;
  readonly backend?: B;
  /** What the window hears of other windows' stored values; nothing without it. */
  readonly preferenceChanges?: PreferenceChanges;
  readonly simulated?: boolean;
  /** What windows of one browser share: pass the same to each fake window. */
  readonly browser?: FakeBrowser;
}

/** The storage and the window services of one browser, shared by the fake windows opened in it. */
export interface FakeBrowser {
  readonly databases: FakeRecordDatabases;
  readonly locks: FakeLocks;
  readonly broadcasts: FakeBroadcasts;
}

/** Lock grants and messages come as zero delays on `clock`: the windows' clock, which the test moves. */
export function fakeBrowser(clock: FakeClock): FakeBrowser {
  return { databases: new FakeRecordDatabases(), locks: new FakeLocks(clock), broadcasts: new FakeBroadcasts(clock) };
}

/** Every platform service of the dashboard as a fake, and the fakes themselves to drive and read. */
export function fakeDashboardServices<S extends SerialService = FakeSerialService, B extends PreferencesBackend = FakePreferencesBackend>(
  options: FakeDashboardServicesOptions<S, B> = {},
) {
  const clock = options.clock ?? new FakeClock();
  const serial = options.serial ?? (new FakeSerialService() as SerialService as S);
  const backend = options.backend ?? (new FakePreferencesBackend() as PreferencesBackend as B);
  const preferences = new SharedPreferences(backend, options.preferenceChanges ?? null);
  const browser = options.browser ?? fakeBrowser(clock);
  const persistence = new FakeStoragePersistence();
  const sharer = new FakeFileSharer();
  const clipboard = new FakeClipboard();
  /** Every audio player the dashboard made, in order. */
  const players: FakeAudioPlayer[] = [];
  const vibrator = new FakeVibrator();
  const orientation = new FakeOrientation();
  const fullscreen = new FakeFullscreen();
  const wakeLock = new FakeWakeLock();
  const visibility = new FakePageVisibility();
  const notifications = new FakeSystemNotifications();
  const activation = new FakeUserActivation();
  const log = new RecordingLog();
  const services: DashboardServices = {
    clock,
    preferences,
    databases: browser.databases,
    persistence,
    locks: browser.locks,
    broadcasts: browser.broadcasts,
    serial,
    simulated: options.simulated ?? false,
    sharer,
    clipboard,
    browser: 'FakeBrowser/1.0',
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    vibrator,
    orientation,
    fullscreen,
    wakeLock,
    visibility,
    notifications,
    activation,
    log,
    errors: log,
  };
  return {
    services,
    clock,
    serial,
    backend,
    preferences,
    browser,
    persistence,
    sharer,
    clipboard,
    players,
    vibrator,
    orientation,
    fullscreen,
    wakeLock,
    visibility,
    notifications,
    activation,
    log,
  };
}
