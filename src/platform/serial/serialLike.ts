import type { Unsubscribe } from '../unsubscribe.ts';
import { chipFamilyOf, CHIP_NAMES } from '../usbSerial/supportedIds.ts';
import { usbIdText } from '../usbSerial/errors.ts';
import type { DeviceDescription } from './serial.ts';
import type { SerialPortLike } from './serialPortLike.ts';

export type ConnectionChange = 'connect' | 'disconnect';

/**
 * What the Web Serial adapter needs from a serial API: navigator.serial itself, or the WebUSB
 * polyfill behind the same shape.
 */
export interface SerialLike {
  /** The ports the user has already granted; never prompts. */
  getPorts(): Promise<readonly SerialPortLike[]>;
  /** Shows the browser's chooser; rejects with a NotFoundError when the user cancels it. */
  requestPort(): Promise<SerialPortLike>;
  /** Reports every port that appears or goes away; `port` is null when the event does not name one. */
  onConnectionChange(listener: (change: ConnectionChange, port: SerialPortLike | null) => void): Unsubscribe;
  /** One of this API's ports as the diagnostics name it. */
  describe(port: SerialPortLike): DeviceDescription;
}

function isPort(target: EventTarget | null): target is EventTarget & SerialPortLike {
  return target !== null && typeof (target as Partial<SerialPortLike>).open === 'function';
}

/**
 * The system drives the chip, and the browser tells only its USB ids (none for a port that is not
 * USB): a known chip is named by its ids.
 */
export function describeWebSerialPort(port: SerialPortLike): DeviceDescription {
  const { usbVendorId, usbProductId } = port.getInfo();
  if (usbVendorId === undefined) return { path: 'Web Serial', name: 'Serial port', usbId: null };
  const productId = usbProductId ?? 0;
  const family = chipFamilyOf(usbVendorId, productId);
  return { path: 'Web Serial', name: family === null ? 'USB serial device' : CHIP_NAMES[family], usbId: usbIdText(usbVendorId, productId) };
}

export function fromNavigatorSerial(serial: Serial): SerialLike {
  return {
    describe: describeWebSerialPort,
    getPorts: () => serial.getPorts(),
    requestPort: () => serial.requestPort(),
    onConnectionChange(listener) {
      const stop = new AbortController();
      for (const change of ['connect', 'disconnect'] as const) {
        // The events bubble from the port to navigator.serial, so the port is their target.
        serial.addEventListener(
          change,
          (event) => {
            listener(change, isPort(event.target) ? event.target : null);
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
