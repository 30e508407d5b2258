import { describe, expect, it } from 'vitest';
import { fromNavigatorSerial, type ConnectionChange } from './serialLike.ts';

describe('navigator.serial behind the adapter\'s shape', () => {
  it('reports connect and disconnect until unsubscribed, then neither', () => {
    const serial = new EventTarget() as unknown as Serial;
    const changes: [ConnectionChange, unknown][] = [];
    const unsubscribe = fromNavigatorSerial(serial).onConnectionChange((change, port) => changes.push([change, port]));

    serial.dispatchEvent(new Event('connect'));
    serial.dispatchEvent(new Event('disconnect'));
    unsubscribe();
    serial.dispatchEvent(new Event('connect'));
    serial.dispatchEvent(new Event('disconnect'));

    // The events come from navigator.serial itself here, not from a port, so they name none.
    expect(changes).toEqual([['connect', null], ['disconnect', null]]);
  });
});
