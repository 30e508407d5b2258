import type { DashboardServices } from '../core/dashboardServices.ts';
import { webClock } from '../platform/clock/clock.ts';
import { consoleDebugLog, consoleErrorReport } from '../platform/log/log.ts';
import { WebOrientation } from '../platform/orientation/webOrientation.ts';
import { LocalStorageBackend } from '../platform/preferences/localStorageBackend.ts';
import { SharedPreferences } from '../platform/preferences/preferences.ts';
import { selectSerialService } from '../platform/serial/selectSerialService.ts';
import type { SimulatorSwitch } from '../platform/simulator/simulatedDongle.ts';
import { SENSOR_LINE_PARAMETERS } from '../sensor/lineParameters.ts';
import { WebUserActivation } from '../platform/activation/webUserActivation.ts';
import { WebVibrator } from '../platform/vibrator/webVibrator.ts';
import { WebAudioPlayer } from '../platform/audio/webAudioPlayer.ts';

export interface WebServices {
  readonly services: DashboardServices;
  /** The simulated dongle's cable, with ?sensor=simulated; null otherwise. */
  readonly simulator: SimulatorSwitch | null;
}

/** The one place where the app picks its web adapters. */
export function createWebServices(win: Window): WebServices {
  const activation = new WebUserActivation(win);
  const { serial, simulator } = selectSerialService(win, SENSOR_LINE_PARAMETERS);
  const services: DashboardServices = {
    clock: webClock,
    preferences: new SharedPreferences(new LocalStorageBackend(win.localStorage)),
    serial,
    createAudioPlayer: () => new WebAudioPlayer(win.document, '/assets/', activation),
    vibrator: new WebVibrator(win.navigator),
    orientation: new WebOrientation(win.screen),
    activation,
    log: consoleDebugLog,
    errors: consoleErrorReport,
  };
  return { services, simulator };
}
