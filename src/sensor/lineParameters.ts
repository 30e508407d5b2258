import type { LineParameters } from '../platform/serial/serial.ts';

/** The dongle talks 9600 baud, 8 data bits, 1 stop bit, no parity. */
export const SENSOR_LINE_PARAMETERS: LineParameters = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' };

/** Each reading ends with carriage return, line feed. */
export const CR_LF: Uint8Array = Uint8Array.of(13, 10);
