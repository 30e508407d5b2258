import { UnsupportedUsbDeviceError } from './errors.ts';
import { CHOOSER_FILTERS, driverFor } from './supportedDevices.ts';
import { WebUsbSerialPort, type UsbSerialPort } from './usbSerialPort.ts';

export interface UsbSerialBus {
  /** The granted devices that a driver here can drive; never prompts. */
  getPorts(): Promise<readonly UsbSerialPort[]>;
  /** Shows the browser's chooser; a cancelled chooser rejects with the browser's NotFoundError. */
  requestPort(): Promise<UsbSerialPort>;
  /** `port` is null when the device is not a serial adapter of ours. */
  onConnectionChange(listener: (change: 'connect' | 'disconnect', port: UsbSerialPort | null) => void): void;
}

/**
 * Serial ports over navigator.usb, one object per USBDevice so that listings and the connect /
 * disconnect events name the same port. This replaces web-serial-polyfill: one layer drives the
 * CDC-ACM boards and the CH34x, CP210x, FTDI and PL2303 adapters, with one read loop and one way
 * of reporting a lost or busy device.
 */
export function usbSerialBus(usb: USB): UsbSerialBus {
  const ports = new WeakMap<USBDevice, UsbSerialPort | null>();
  const portOf = (device: USBDevice): UsbSerialPort | null => {
    if (!ports.has(device)) {
      const driver = driverFor(device);
      ports.set(device, driver && new WebUsbSerialPort(device, driver));
    }
    return ports.get(device) ?? null;
  };

  return {
    async getPorts() {
      const devices = await usb.getDevices();
      return devices.map(portOf).filter((port) => port !== null);
    },
    async requestPort() {
      const device = await usb.requestDevice({ filters: [...CHOOSER_FILTERS] });
      const port = portOf(device);
      if (!port) throw new UnsupportedUsbDeviceError(device.vendorId, device.productId);
      return port;
    },
    onConnectionChange(listener) {
      for (const change of ['connect', 'disconnect'] as const) {
        usb.addEventListener(change, (event) => {
          listener(change, portOf(event.device));
        });
      }
    },
  };
}
