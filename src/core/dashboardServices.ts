import type { AudioPlayerFactory } from '../platform/audio/audio.ts';
import type { Clock } from '../platform/clock/clock.ts';
import type { DebugLog, ErrorReport } from '../platform/log/log.ts';
import type { OrientationService } from '../platform/orientation/orientation.ts';
import type { PreferencesProvider } from '../platform/preferences/preferences.ts';
import type { SerialService } from '../platform/serial/serial.ts';
import type { ActivationService } from '../platform/activation/userActivation.ts';
import type { Vibrator } from '../platform/vibrator/vibrator.ts';

/** Every platform service the dashboard uses; the entry point picks the web adapters, tests the fakes. */
export interface DashboardServices {
  readonly clock: Clock;
  readonly preferences: PreferencesProvider;
  readonly serial: SerialService;
  readonly createAudioPlayer: AudioPlayerFactory;
  readonly vibrator: Vibrator;
  readonly orientation: OrientationService;
  readonly activation: ActivationService;
  readonly log: DebugLog;
  readonly errors: ErrorReport;
}
