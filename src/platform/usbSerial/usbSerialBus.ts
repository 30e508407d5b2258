import type { Unsubscribe } from '../unsubscribe.ts';
import type { DeviceDescription } from '../serial/serial.ts';
import { UnsupportedUsbDeviceError, usbIdText } from './errors.ts';
import { CHOOSER_FILTERS } from './supportedIds.ts';
import type { UsbSerialDrivers } from './usbSerialDrivers.ts';
import type { UsbSerialPort } from './usbSerialPort.ts';

export interface UsbSerialBus {
  /** The granted devices that a driver here can drive; never prompts. */
  getPorts(): Promise<readonly UsbSerialPort[]>;
  /** Shows the browser's chooser; a cancelled chooser rejects with the browser's NotFoundError. */
  requestPort(): Promise<UsbSerialPort>;
  /** `port` is null when the device is not a serial adapter of ours. */
  onConnectionChange(listener: (change: 'connect' | 'disconnect', port: UsbSerialPort | null) => void): Unsubscribe;
  /** The driver's chip family, with the name the device gives itself. */
  describe(port: UsbSerialPort): DeviceDescription;
}

/** The drivers are a chunk of their own: the first screen of a phone with no dongle needs none. */
const loadDrivers = (): Promise<UsbSerialDrivers> => import('./usbSerialDrivers.ts').then((module) => module.usbSerialDrivers);

/**
 * Serial ports over navigator.usb, one object per USBDevice so that listings and the connect /
 * disconnect events name the same port. This replaces web-serial-polyfill: one layer drives the
 * CDC-ACM boards and the CH34x, CP210x, FTDI and PL2303 adapters, with one read loop and one way
 * of reporting a lost or busy device.
 *
 * The drivers load once a device is in play: a granted one at start, a chosen one, a plug or an
 * unplug; events wait for them in the order they came. A load that fails fails that step, and the
 * next one loads afresh.
 */
export function usbSerialBus(usb: USB, load: () => Promise<UsbSerialDrivers> = loadDrivers): UsbSerialBus {
  let loading: Promise<UsbSerialDrivers> | null = null;
  const drivers = (): Promise<UsbSerialDrivers> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const ports = new WeakMap<USBDevice, UsbSerialPort | null>();
  const portOf = (loaded: UsbSerialDrivers, device: USBDevice): UsbSerialPort | null => {
    if (!ports.has(device)) ports.set(device, loaded.portOver(device));
    return ports.get(device) ?? null;
  };

  return {
    describe: ({ chip, device }) => ({
      path: 'WebUSB',
      name: device.productName ? `${chip} (${device.productName})` : chip,
      usbId: usbIdText(device.vendorId, device.productId),
    }),
    async getPorts() {
      const devices = await usb.getDevices();
      // Most starts find no granted device, and need no driver to know it.
      if (devices.length === 0) return [];
      const loaded = await drivers();
      return devices.map((device) => portOf(loaded, device)).filter((port) => port !== null);
    },
    async requestPort() {
      // The chooser first: it needs the tap's user activation, which a slow load could outlast.
      const device = await usb.requestDevice({ filters: [...CHOOSER_FILTERS] });
      const port = portOf(await drivers(), device);
      if (!port) throw new UnsupportedUsbDeviceError(device.vendorId, device.productId);
      return port;
    },
    onConnectionChange(listener) {
      const stop = new AbortController();
      for (const change of ['connect', 'disconnect'] as const) {
        usb.addEventListener(
          change,
          (event) => {
            // Without drivers no port of ours is in play: the event names none, and the listing
            // that an attach leads to loads afresh (and reports what fails again).
            void drivers()
              .then(
                (loaded) => portOf(loaded, event.device),
                () => null,
              )
              .then((port) => {
                // An event that waited for the drivers is not reported once the listener has left.
                if (!stop.signal.aborted) listener(change, port);
              });
          },
          { signal: stop.signal },
        );
      }
      return () => {
        stop.abort();
      };
    },
  };
}
