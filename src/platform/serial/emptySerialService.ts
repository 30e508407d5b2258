import type { SerialService } from './serial.ts';

/** For browsers with neither Web Serial nor WebUSB: the app runs, and attempts find no device. */
export const emptySerialService: SerialService = {
  listDevices: () => Promise.resolve([]),
  createPort: () => Promise.resolve(null),
  requestDevice: () => Promise.resolve([]),
  usbEvents: null,
};
