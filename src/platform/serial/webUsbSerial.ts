import { SerialPort as PolyfillSerialPort } from 'web-serial-polyfill';
import type { SerialLike } from './serialLike.ts';
import type { SerialPortLike } from './serialPortLike.ts';

/** The USB class of a CDC-ACM device's control interface: the devices the polyfill can drive. */
const CDC_CONTROL_CLASS = 2;

/** Google's web-serial-polyfill: the Web Serial port API over WebUSB for CDC-ACM devices. */
export function polyfillPort(device: USBDevice): SerialPortLike {
  // The polyfill reads the WebUSB device's configurations; USBDevice declares only what we read.
  return new PolyfillSerialPort(device);
}

/**
 * The serial API for browsers that have WebUSB but no navigator.serial (older Chrome for Android).
 * One port object per USB device, so that a device keeps its identity across listings and the
 * connect / disconnect events of navigator.usb name the same port.
 */
export function fromWebUsb(usb: USB, makePort: (device: USBDevice) => SerialPortLike = polyfillPort): SerialLike {
  const ports = new WeakMap<USBDevice, SerialPortLike | null>();
  const portOf = (device: USBDevice): SerialPortLike | null => {
    if (!ports.has(device)) {
      let port: SerialPortLike | null = null;
      try {
        port = makePort(device);
      } catch {
        // Not a CDC-ACM device (no serial interfaces): not one of ours.
      }
      ports.set(device, port);
    }
    return ports.get(device) ?? null;
  };

  return {
    async getPorts() {
      const devices = await usb.getDevices();
      return devices.map(portOf).filter((port) => port !== null);
    },
    async requestPort() {
      const device = await usb.requestDevice({ filters: [{ classCode: CDC_CONTROL_CLASS }] });
      const port = portOf(device);
      if (!port) throw new TypeError('The chosen USB device has no serial interface.');
      return port;
    },
    onConnectionChange(listener) {
      for (const change of ['connect', 'disconnect'] as const) {
        usb.addEventListener(change, (event) => {
          const device = (event as Event & { readonly device?: USBDevice }).device;
          listener(change, device ? portOf(device) : null);
        });
      }
    },
  };
}
