import type { DashboardServices } from '../core/dashboardServices.ts';
import { webClock } from '../platform/clock.ts';
import { consoleDebugLog, consoleErrorReport } from '../platform/log.ts';
import { WebOrientation } from '../platform/orientation.ts';
import { LocalStorageBackend, SharedPreferences } from '../platform/preferences.ts';
import { selectSerialService } from '../platform/selectSerialService.ts';
import { WebUserActivation } from '../platform/userActivation.ts';
import { WebVibrator } from '../platform/vibrator.ts';
import { WebAudioPlayer } from '../platform/webAudioPlayer.ts';

/** The one place where the app picks its web adapters. */
export function createWebServices(win: Window): DashboardServices {
  const activation = new WebUserActivation(win);
  return {
    clock: webClock,
    preferences: new SharedPreferences(new LocalStorageBackend(win.localStorage)),
    serial: selectSerialService(win),
    createAudioPlayer: () => new WebAudioPlayer(win.document, '/assets/', activation),
    vibrator: new WebVibrator(win.navigator),
    orientation: new WebOrientation(win.screen),
    activation,
    log: consoleDebugLog,
    errors: consoleErrorReport,
  };
}
