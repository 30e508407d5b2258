import type { AudioPlayerFactory } from '../platform/audio/audio.ts';
import type { Broadcasts } from '../platform/broadcast/broadcast.ts';
import type { Clock } from '../platform/clock/clock.ts';
import type { RecordDatabases } from '../platform/indexedDb/recordDatabase.ts';
import type { WindowLocks } from '../platform/locks/windowLocks.ts';
import type { DebugLog, ErrorReport } from '../platform/log/log.ts';
import type { OrientationService } from '../platform/orientation/orientation.ts';
import type { StoragePersistence } from '../platform/persistence/storagePersistence.ts';
import type { PreferencesProvider } from '../platform/preferences/preferences.ts';
import type { SerialService } from '../platform/serial/serial.ts';
import type { FileSharer } from '../platform/share/fileShare.ts';
import type { Clipboard } from '../platform/clipboard/clipboard.ts';
import type { ActivationService } from '../platform/activation/userActivation.ts';
import type { Vibrator } from '../platform/vibrator/vibrator.ts';
import type { FullscreenService } from '../platform/fullscreen/fullscreen.ts';
import type { WakeLockService } from '../platform/wakeLock/wakeLock.ts';
import type { PageVisibility } from '../platform/visibility/pageVisibility.ts';
import type { SystemNotifications } from '../platform/notifications/systemNotifications.ts';

/** Every platform service the dashboard uses; the entry point picks the web adapters, tests the fakes. */
export interface DashboardServices {
  readonly clock: Clock;
  readonly preferences: PreferencesProvider;
  /** Where the history's journal lives, beside the preferences. */
  readonly databases: RecordDatabases;
  readonly persistence: StoragePersistence;
  /** How the windows of the app agree on one writer and tell each other of changes. */
  readonly locks: WindowLocks;
  readonly broadcasts: Broadcasts;
  readonly serial: SerialService;
  /** The serial service is the simulated dongle, whose history is kept apart. */
  readonly simulated: boolean;
  readonly sharer: FileSharer;
  /** Where the diagnostics' report is copied. */
  readonly clipboard: Clipboard;
  /** The browser as it names itself, for the diagnostics' report. */
  readonly browser: string;
  readonly createAudioPlayer: AudioPlayerFactory;
  readonly vibrator: Vibrator;
  readonly orientation: OrientationService;
  /** A browser tab locks the orientation only in full screen. */
  readonly fullscreen: FullscreenService;
  readonly wakeLock: WakeLockService;
  readonly visibility: PageVisibility;
  readonly notifications: SystemNotifications;
  readonly activation: ActivationService;
  readonly log: DebugLog;
  readonly errors: ErrorReport;
}
