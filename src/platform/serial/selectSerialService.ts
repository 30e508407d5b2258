import { emptySerialService } from './emptySerialService.ts';
import type { SerialService } from './serial.ts';
import { fromNavigatorSerial } from './serialLike.ts';
import type { SimulatorSwitch } from '../simulator/simulatedDongle.ts';
import { WebSerialService } from './webSerial.ts';
import { navigatorSerial, navigatorUsb } from './serialPortLike.ts';
import { usbSerialBus } from '../usbSerial/usbSerialBus.ts';
import { userAgentData } from '../userAgent.ts';

export interface SerialChoice {
  readonly serial: SerialService;
  /** The simulated dongle's cable, for the on-screen control; null with a real serial service. */
  readonly simulator: SimulatorSwitch | null;
}

/** How the app reaches the dongle on this browser. */
export type SerialPath = 'webSerial' | 'webUsb' | 'none';

export interface SerialEnvironment {
  readonly android: boolean;
  readonly hasWebSerial: boolean;
  readonly hasWebUsb: boolean;
}

/**
 * Chrome for Android lists Bluetooth serial ports only (wired ones on a few Android 17 phones, for
 * the chips the phone's kernel drives), so on Android the app drives USB itself through WebUSB.
 * On a computer the system's drivers hold the chips, and WebUSB cannot claim a device they have
 * bound, so Web Serial it is. Only one path is ever used, so one dongle never gives two links.
 */
export function serialPathFor(env: SerialEnvironment): SerialPath {
  if (env.hasWebUsb && (env.android || !env.hasWebSerial)) return 'webUsb';
  if (env.hasWebSerial) return 'webSerial';
  return 'none';
}

export function isAndroid(navigator: Navigator): boolean {
  const platform = userAgentData(navigator)?.platform;
  return platform === undefined ? /\bAndroid\b/i.test(navigator.userAgent) : platform === 'Android';
}

/**
 * Picks the serial service: the simulated dongle when asked for (its code loads only then), else
 * the path that fits the platform.
 */
export async function selectSerialService(win: Window): Promise<SerialChoice> {
  const params = new URLSearchParams(win.location.search);
  if (params.get('sensor') === 'simulated') {
    const { simulatedDongleOfPage } = await import('../simulator/simulatedDongleOfPage.ts');
    const dongle = simulatedDongleOfPage(win, params);
    return { serial: dongle, simulator: dongle };
  }
  const serial = navigatorSerial(win.navigator);
  const usb = navigatorUsb(win.navigator);
  const path = serialPathFor({ android: isAndroid(win.navigator), hasWebSerial: serial !== null, hasWebUsb: usb !== null });
  if (path === 'webUsb' && usb !== null) return { serial: new WebSerialService(usbSerialBus(usb)), simulator: null };
  if (path === 'webSerial' && serial !== null) {
    return { serial: new WebSerialService(fromNavigatorSerial(serial)), simulator: null };
  }
  return { serial: emptySerialService, simulator: null };
}
