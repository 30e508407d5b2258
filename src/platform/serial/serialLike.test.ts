/*
 * Checks fromNavigatorSerial and describeWebSerialPort without a real serial API: a bare
 * EventTarget takes the place of navigator.serial, and a port is an object with nothing but
 * getInfo. Events dispatched on the target come back as recorded pairs of change and port, and the
 * ids in getInfo come back as the name and id text of a description.
 */
import { describe, expect, it } from 'vitest';
import { describeWebSerialPort, fromNavigatorSerial, type ConnectionChange } from './serialLike.ts';
import type { SerialPortLike } from './serialPortLike.ts';

describe("navigator.serial behind the adapter's shape", () => {
  it('reports connect and disconnect until unsubscribed, then neither', () => {
    const serial = new EventTarget() as unknown as Serial;
    const changes: [ConnectionChange, unknown][] = [];
    const unsubscribe = fromNavigatorSerial(serial).onConnectionChange((change, port) => changes.push([change, port]));

    serial.dispatchEvent(new Event('connect'));
    serial.dispatchEvent(new Event('disconnect'));
    // Aborts the one signal that both listeners were added with, so the two events dispatched next
    // leave the list at two entries.
    unsubscribe();
    serial.dispatchEvent(new Event('connect'));
    serial.dispatchEvent(new Event('disconnect'));

    // The events come from navigator.serial itself here, not from a port, so they name none.
    expect(changes).toEqual([
      ['connect', null],
      ['disconnect', null],
    ]);
  });
});

describe('a Web Serial port as the diagnostics name it', () => {
  it.each([
    ['a known chip, by its ids', { usbVendorId: 0x067b, usbProductId: 0x23a3 }, { name: 'PL2303', usbId: '067b:23a3' }],
    ['an unknown USB device', { usbVendorId: 0x2e8a, usbProductId: 0x000a }, { name: 'USB serial device', usbId: '2e8a:000a' }],
    ['a port that is not USB', {}, { name: 'Serial port', usbId: null }],
  ])('%s', (_, info: SerialPortInfo, named) => {
    const port = { getInfo: () => info } as Partial<SerialPortLike> as SerialPortLike;
    expect(describeWebSerialPort(port)).toEqual({ path: 'Web Serial', ...named });
  });
});
