import type { DashboardServices } from '../core/dashboardServices.ts';
import { FakeUserActivation } from '../platform/activation/fakeUserActivation.ts';
import { FakeAudioPlayer } from '../platform/audio/fakeAudio.ts';
import { FakeClock } from '../platform/clock/fakeClock.ts';
import { RecordingLog } from '../platform/log/recordingLog.ts';
import { FakeOrientation } from '../platform/orientation/fakeOrientation.ts';
import { FakePreferencesBackend } from '../platform/preferences/fakePreferences.ts';
import { SharedPreferences, type PreferencesBackend } from '../platform/preferences/preferences.ts';
import { FakeSerialService } from '../platform/serial/fakeSerial.ts';
import type { SerialService } from '../platform/serial/serial.ts';
import { FakeVibrator } from '../platform/vibrator/fakeVibrator.ts';

export interface FakeDashboardServicesOptions<S extends SerialService, B extends PreferencesBackend> {
  readonly clock?: FakeClock;
  readonly serial?: S;
  readonly backend?: B;
}

/** Every platform service of the dashboard as a fake, and the fakes themselves to drive and read. */
export function fakeDashboardServices<
  S extends SerialService = FakeSerialService,
  B extends PreferencesBackend = FakePreferencesBackend,
>(options: FakeDashboardServicesOptions<S, B> = {}) {
  const clock = options.clock ?? new FakeClock();
  const serial = options.serial ?? (new FakeSerialService() as SerialService as S);
  const backend = options.backend ?? (new FakePreferencesBackend() as PreferencesBackend as B);
  const preferences = new SharedPreferences(backend);
  /** Every audio player the dashboard made, in order. */
  const players: FakeAudioPlayer[] = [];
  const vibrator = new FakeVibrator();
  const orientation = new FakeOrientation();
  const activation = new FakeUserActivation();
  const log = new RecordingLog();
  const services: DashboardServices = {
    clock,
    preferences,
    serial,
    createAudioPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    vibrator,
    orientation,
    activation,
    log,
    errors: log,
  };
  return { services, clock, serial, backend, preferences, players, vibrator, orientation, activation, log };
}
