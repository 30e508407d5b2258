/*
 * Builds the browser-backed services of the dashboard from one window. The serial service is
 * chosen first, because that choice also decides whether a simulator exists; the remaining
 * adapters are then created together in one object. Browser features that may be missing are read
 * through a small guard, so their adapters receive undefined and startup goes on. The one
 * activation object is shared between the services and the audio players made later.
 */
import type { DashboardServices } from '../core/dashboardServices.ts';
import { webClock } from '../platform/clock/clock.ts';
import { consoleDebugLog, consoleErrorReport } from '../platform/log/log.ts';
import { isHandheld, WebOrientation } from '../platform/orientation/webOrientation.ts';
import { LocalStorageBackend } from '../platform/preferences/localStorageBackend.ts';
import { SharedPreferences } from '../platform/preferences/preferences.ts';
import { storageEventChanges } from '../platform/preferences/storageEvents.ts';
import { selectSerialService } from '../platform/serial/selectSerialService.ts';
import type { SimulatorSwitch } from '../platform/simulator/simulatedDongle.ts';
import { WebUserActivation } from '../platform/activation/webUserActivation.ts';
import { WebVibrator } from '../platform/vibrator/webVibrator.ts';
import { WebAudioPlayer } from '../platform/audio/webAudioPlayer.ts';
import { WebFullscreen } from '../platform/fullscreen/webFullscreen.ts';
import { WebWakeLock } from '../platform/wakeLock/webWakeLock.ts';
import { WebPageVisibility } from '../platform/visibility/webPageVisibility.ts';
import { WebSystemNotifications } from '../platform/notifications/webSystemNotifications.ts';
import { WebBroadcasts } from '../platform/broadcast/webBroadcast.ts';
import { WebRecordDatabases } from '../platform/indexedDb/webRecordDatabase.ts';
import { WebLocks } from '../platform/locks/webLocks.ts';
import { WebStoragePersistence } from '../platform/persistence/webStoragePersistence.ts';
import { WebFileSharer } from '../platform/share/webFileShare.ts';
import { WebClipboard } from '../platform/clipboard/webClipboard.ts';

export interface WebServices {
  /**
   * Its `simulated` flag is true exactly when `simulator` is not null, as both come from the same
   * choice.
   */
  readonly services: DashboardServices;
  /** The simulated dongle's cable, with ?sensor=simulated; null otherwise. */
  readonly simulator: SimulatorSwitch | null;
}

/** The one place where the app picks its web adapters; with ?sensor=simulated it loads the simulator. */
export async function createWebServices(win: Window): Promise<WebServices> {
  // The page's window is also its global object, which holds the constructors.
  const global = win as Window & typeof globalThis;
  // Held in a variable because two places need the same instance: the audio player factory and the
  // `activation` service.
  const activation = new WebUserActivation(win);
  // Awaited before the object is built, since `serial` and `simulated` need the result. A
  // rejection here is not caught and rejects the whole call.
  const { serial, simulator } = await selectSerialService(win);
  const services: DashboardServices = {
    clock: webClock,
    preferences: new SharedPreferences(new LocalStorageBackend(win.localStorage), storageEventChanges(win, win.localStorage)),
    // Some private modes keep no IndexedDB: the history then runs on localStorage alone.
    databases: new WebRecordDatabases(optional(() => win.indexedDB)),
    persistence: new WebStoragePersistence(optional(() => win.navigator.storage)),
    locks: new WebLocks(optional(() => win.navigator.locks)),
    broadcasts: new WebBroadcasts(optional(() => global.BroadcastChannel)),
    serial,
    simulated: simulator !== null,
    sharer: new WebFileSharer(global),
    clipboard: new WebClipboard(win.navigator),
    browser: win.navigator.userAgent,
    // A factory: no player exists until it is called, and a second call makes a second player with
    // the same activation.
    createAudioPlayer: () => new WebAudioPlayer(win.document, '/assets/', activation),
    vibrator: new WebVibrator(win.navigator),
    orientation: new WebOrientation(win.screen, isHandheld(win)),
    fullscreen: new WebFullscreen(win.document),
    wakeLock: new WebWakeLock(win.navigator),
    visibility: new WebPageVisibility(win.document),
    notifications: new WebSystemNotifications(global),
    activation,
    log: consoleDebugLog,
    errors: consoleErrorReport,
  };
  return { services, simulator };
}

/** A platform object the browser may lack, or refuse to hand out (a sandboxed frame throws). */
function optional<T>(get: () => T | undefined | null): T | undefined {
  // The getter must run inside this try, because reading the property can itself throw. That is
  // why callers pass a function and not the value.
  try {
    // Null becomes undefined, so an adapter has one form of absence to handle.
    return get() ?? undefined;
  } catch {
    // The error is dropped: a refused object looks the same to the adapter as one the browser
    // lacks.
    return undefined;
  }
}
