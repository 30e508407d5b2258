import type { Unsubscribe } from '../unsubscribe.ts';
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
}

function isPort(target: EventTarget | null): target is EventTarget & SerialPortLike {
  return target !== null && typeof (target as Partial<SerialPortLike>).open === 'function';
}

export function fromNavigatorSerial(serial: Serial): SerialLike {
  return {
    getPorts: () => serial.getPorts(),
    requestPort: () => serial.requestPort(),
    onConnectionChange(listener) {
      const stop = new AbortController();
      for (const change of ['connect', 'disconnect'] as const) {
        // The events bubble from the port to navigator.serial, so the port is their target.
        serial.addEventListener(change, (event) => {
          listener(change, isPort(event.target) ? event.target : null);
        }, { signal: stop.signal });
      }
      return () => { stop.abort(); };
    },
  };
}
