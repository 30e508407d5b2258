import { webClock } from '../clock/clock.ts';
import { emptySerialService } from './emptySerialService.ts';
import { SeededRandom } from '../random/seededRandom.ts';
import type { LineParameters, SerialService } from './serial.ts';
import { fromNavigatorSerial } from './serialLike.ts';
import { SimulatedDongle, type SimulatorSwitch } from '../simulator/simulatedDongle.ts';
import { WebSerialService } from './webSerial.ts';
import { navigatorSerial, navigatorUsb } from './serialPortLike.ts';
import { fromWebUsb } from './webUsbSerial.ts';

declare global {
  interface Window {
    /** Present with ?sensor=simulated: pull and push the simulated dongle's cable from the console. */
    quorvelSimulator?: Pick<SimulatorSwitch, 'plug' | 'unplug'>;
  }
}

/**
 * `?sensor=simulated` runs the simulated dongle; `seed=N` replays the same readings, and
 * `plugged=false` starts with the cable out.
 */
function simulatedDongle(win: Window, params: URLSearchParams): SimulatedDongle {
  const seed = Number.parseInt(params.get('seed') ?? '', 10);
  const random = new SeededRandom(Number.isFinite(seed) ? seed : Math.floor(Math.random() * 2 ** 32)).next;
  const dongle = new SimulatedDongle(webClock, random, params.get('plugged') !== 'false');
  win.quorvelSimulator = {
    plug: () => { dongle.plug(); },
    unplug: () => { dongle.unplug(); },
  };
  return dongle;
}

export interface SerialChoice {
  readonly serial: SerialService;
  /** The simulated dongle's cable, for the on-screen control; null with a real serial service. */
  readonly simulator: SimulatorSwitch | null;
}

/**
 * Picks the serial service: the simulated dongle when asked for, else Web Serial, else WebUSB,
 * else none. Real ports open with `lineParameters`.
 */
export function selectSerialService(win: Window, lineParameters: LineParameters): SerialChoice {
  const params = new URLSearchParams(win.location.search);
  if (params.get('sensor') === 'simulated') {
    const dongle = simulatedDongle(win, params);
    return { serial: dongle, simulator: dongle };
  }
  const serial = navigatorSerial(win.navigator);
  if (serial) return { serial: new WebSerialService(fromNavigatorSerial(serial), lineParameters), simulator: null };
  const usb = navigatorUsb(win.navigator);
  if (usb) return { serial: new WebSerialService(fromWebUsb(usb), lineParameters), simulator: null };
  return { serial: emptySerialService, simulator: null };
}
