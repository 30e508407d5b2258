import type { SerialService } from './serial.ts';

/** Picks the serial service: Web Serial, the WebUSB fallback, or the simulated dongle. (Being built.) */
export declare function selectSerialService(win: Window): SerialService;
