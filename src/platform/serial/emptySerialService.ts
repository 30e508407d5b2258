import type { SerialService } from './serial.ts';
import { SerialProblemError } from './serialProblem.ts';

const noBrowserSupport = (): Promise<never> => Promise.reject(new SerialProblemError({ kind: 'noBrowserSupport' }));

/** For browsers with neither Web Serial nor WebUSB: the app runs, and every attempt says why it cannot. */
export const emptySerialService: SerialService = {
  listDevices: noBrowserSupport,
  createPort: () => Promise.resolve(null),
  requestDevice: noBrowserSupport,
  usbEvents: null,
};
