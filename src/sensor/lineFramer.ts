import type { Stream } from '../platform/stream.ts';

/** Cuts a byte stream into text lines at each terminator. Built by the sensor-link work. */
export interface LineFramer {
  readonly lines: Stream<string>;
  dispose(): void;
}

export declare function createLineFramer(bytes: Stream<Uint8Array>, terminator: Uint8Array): LineFramer;
