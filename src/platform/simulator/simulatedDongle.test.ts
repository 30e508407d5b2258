/*
 * Drives the simulated dongle on a fake clock with seeded random numbers, so minutes of readings
 * pass in one advance() and a seed settles the whole run. setUp builds the dongle and gathers its
 * USB events; openAndListen opens a port and stamps each chunk with the fake time; linesOf and
 * valuesOf turn the chunks back into readings. The tests cover the signal, the cable with its port
 * handles, and the random cutting of lines.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { FakeClock } from '../clock/fakeClock.ts';
import { splitAtRandom } from './randomChunks.ts';
import { SeededRandom } from '../random/seededRandom.ts';
import type { LineParameters, SerialPortHandle, UsbEvent } from '../serial/serial.ts';
import { SIMULATED_DEVICE, SimulatedDongle } from './simulatedDongle.ts';
import { DRIFT_PERIOD_MS } from './simulatedGas.ts';

const SENSOR_LINE: LineParameters = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' };

interface Received {
  /** Each chunk with the fake time it arrived at. */
  readonly chunks: { readonly at: number; readonly text: string }[];
  done: boolean;
}

function setUp(seed = 1): { clock: FakeClock; dongle: SimulatedDongle; events: UsbEvent[] } {
  const clock = new FakeClock();
  const dongle = new SimulatedDongle(clock, new SeededRandom(seed).next);
  const events: UsbEvent[] = [];
  dongle.usbEvents.listen({
    data: (event) => {
      events.push(event);
    },
  });
  return { clock, dongle, events };
}

/**
 * Listening after open() loses nothing: the first line is due 1000 ms later, and the clock is not
 * advanced in between.
 */
async function openAndListen(dongle: SimulatedDongle, clock: FakeClock): Promise<{ port: SerialPortHandle; received: Received }> {
  const [device] = await dongle.listDevices();
  const port = device && (await dongle.createPort(device));
  if (!port) throw new Error('the simulated dongle gave no port');
  expect(await port.open(SENSOR_LINE)).toBe(true);
  const received: Received = { chunks: [], done: false };
  port.inputStream.listen({
    data: (chunk) => {
      received.chunks.push({ at: clock.now(), text: String.fromCharCode(...chunk) });
    },
    done: () => {
      received.done = true;
    },
  });
  return { port, received };
}

function linesOf(received: Received): string[] {
  const text = received.chunks.map((c) => c.text).join('');
  // The last piece is whatever follows the final CR LF, empty or an unfinished line: '650.1\r\n65'
  // gives only '650.1'.
  return text.split('\r\n').slice(0, -1);
}

function valuesOf(received: Received): number[] {
  return linesOf(received).map(Number);
}

describe('SimulatedDongle readings', () => {
  it('sends one CR LF-terminated decimal line a second, cut into chunks that arrive within a few ms', async () => {
    const { clock, dongle } = setUp();
    const { received } = await openAndListen(dongle, clock);
    const start = clock.now();
    clock.advance(60_000);

    const text = received.chunks.map((c) => c.text).join('');
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = linesOf(received);
    // The sixtieth tick falls on the very end of the advance and its bytes need 2 ms or more, so
    // that line may still be on its way.
    expect(lines.length).toBeGreaterThanOrEqual(59);
    expect(lines.length).toBeLessThanOrEqual(60);
    for (const line of lines) expect(line).toMatch(/^\d+\.\d$/);

    // Chunks of one line arrive within 10 ms of each other, lines about a second apart.
    const offsets = received.chunks.map((c) => (c.at - start) % 1000);
    // The longest line, such as 1999.9 with CR LF, has 8 bytes: 8 times 1.04 ms rounds up to 9 ms
    // after its tick.
    expect(Math.max(...offsets)).toBeLessThan(10);
    expect(received.chunks.length).toBeGreaterThan(lines.length);
  });

  // The drift starts at 750 - 420 = 330, peaks at 1170 after 90 s and returns. Noise adds at most
  // 25 either way, so only spikes, which start at 1600, are dropped by the 1500 filter.
  it('drifts from good through elevated and poor and back within one period', async () => {
    const { clock, dongle } = setUp();
    const { received } = await openAndListen(dongle, clock);
    clock.advance(DRIFT_PERIOD_MS);
    // Spikes aside, the drift shows every band below the alarm level in a rise and a fall.
    const values = valuesOf(received).filter((v) => v <= 1500);
    const bandOf = (v: number): string => (v > 900 ? 'poor' : v > 600 ? 'elevated' : 'good');
    const bands = values.map(bandOf);
    // Noise may flicker at a band's edge; the bands still come in this order.
    let next = 0;
    const order = ['good', 'elevated', 'poor', 'elevated', 'good'];
    // Only the awaited band moves next on: good, elevated, good, elevated, poor takes it to 1, 2,
    // 2, 2, 3, so a flicker neither counts nor fails.
    for (const band of bands) if (band === order[next]) next++;
    expect(next).toBe(order.length);
    expect([bands[0], bands.at(-1)]).toEqual(['good', 'good']);
  });

  it('spikes above 1500 for a few readings within two minutes', async () => {
    const { clock, dongle } = setUp(7);
    const { received } = await openAndListen(dongle, clock);
    clock.advance(120_000);
    const values = valuesOf(received);
    const first = values.findIndex((v) => v > 1500);
    // Index i is the reading at i + 1 seconds. The first spike is due 60 to 90 s after the start,
    // which puts it at index 59 to 89, inside these bounds.
    expect(first).toBeGreaterThanOrEqual(55);
    expect(first).toBeLessThanOrEqual(90);
    // Counted from the first high reading, the index of the next normal one is the spike's length:
    // 3 plus 0, 1 or 2 readings.
    const spike = values.slice(first).findIndex((v) => v <= 1500);
    expect(spike).toBeGreaterThanOrEqual(3);
    expect(spike).toBeLessThanOrEqual(5);
  });

  it('replays the same bytes from the same seed', async () => {
    const sent = async (seed: number): Promise<string[]> => {
      const { clock, dongle } = setUp(seed);
      const { received } = await openAndListen(dongle, clock);
      clock.advance(10_000);
      // Chunks are compared as they came, not joined into lines, so the cut points have to repeat
      // as well as the readings.
      return received.chunks.map((c) => c.text);
    };
    expect(await sent(3)).toEqual(await sent(3));
    expect(await sent(3)).not.toEqual(await sent(4));
  });
});

describe('SimulatedDongle cable', () => {
  it('unplugged: detach event, the byte stream ends, nothing listed, no port', async () => {
    const { clock, dongle, events } = setUp();
    const { port, received } = await openAndListen(dongle, clock);
    // The third tick falls on the end of this advance, so its chunks can still be in flight when
    // the cable is pulled; unplug() has to cancel them for the count to stay the same.
    clock.advance(3_000);
    const before = received.chunks.length;

    dongle.unplug();
    clock.advance(5_000);

    expect(events).toEqual([{ kind: 'detached', device: SIMULATED_DEVICE }]);
    expect(received.done).toBe(true);
    expect(received.chunks).toHaveLength(before);
    expect(await dongle.listDevices()).toEqual([]);
    expect(await dongle.createPort(SIMULATED_DEVICE)).toBeNull();
    expect(await port.open(SENSOR_LINE)).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('plugged in again: attach event, listed again, and a new port streams', async () => {
    const { clock, dongle, events } = setUp();
    dongle.unplug();
    dongle.plug();
    dongle.plug();
    expect(events.map((e) => e.kind)).toEqual(['detached', 'attached']);
    expect(await dongle.listDevices()).toEqual([SIMULATED_DEVICE]);
    const { received } = await openAndListen(dongle, clock);
    // Ticks come at 1000 and 2000 ms; the extra 100 ms lets the second line's last bytes arrive.
    clock.advance(2_100);
    expect(linesOf(received)).toHaveLength(2);
  });

  it('opens for one port handle at a time, and a closed handle stays closed', async () => {
    const { clock, dongle } = setUp();
    const { port, received } = await openAndListen(dongle, clock);
    const second = await dongle.createPort(SIMULATED_DEVICE);
    // Being refused does not end this handle's byte stream, so the same handle can open below once
    // the first is closed.
    expect(await second?.open(SENSOR_LINE)).toBe(false);

    await port.close();
    await port.close();
    expect(received.done).toBe(true);
    expect(clock.pending).toBe(0);
    expect(await port.open(SENSOR_LINE)).toBe(false);
    expect(await second?.open(SENSOR_LINE)).toBe(true);
  });

  it('tells the on-screen control about every plug and unplug', async () => {
    const { dongle } = setUp();
    const seen: boolean[] = [];
    const stop = dongle.subscribe(() => {
      seen.push(dongle.plugged);
    });
    dongle.unplug();
    dongle.plug();
    stop();
    dongle.unplug();
    await settle();
    expect(seen).toEqual([false, true]);
  });
});

describe('splitAtRandom', () => {
  it('cuts a line into 1 to 3 non-empty pieces that join back to it', () => {
    const random = new SeededRandom(11).next;
    const line = Uint8Array.from('1234.5\r\n', (c) => c.charCodeAt(0));
    const counts = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const pieces = splitAtRandom(line, random);
      counts.add(pieces.length);
      expect(pieces.every((p) => p.length > 0)).toBe(true);
      expect(pieces.map((p) => String.fromCharCode(...p)).join('')).toBe('1234.5\r\n');
    }
    // Cuts fall at 1 to 7 in these 8 bytes, so neither end gives an empty piece; 200 rounds leave
    // room for each count of pieces to turn up.
    expect([...counts].sort()).toEqual([1, 2, 3]);
  });
});
