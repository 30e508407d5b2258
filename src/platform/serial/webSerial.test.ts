/*
 * Drives WebSerialService and the port handles it creates against in-memory fakes of a serial API
 * and its ports. FakeSerial hands FakePort objects to the service, which turns them into records;
 * createPort turns a record back into a handle, whose read loop pulls bytes from the fake's
 * readable stream. The read tests push text, faults or a loss in at the fake's end and compare
 * what record collected from inputStream. Order matters there: the port must be open and have a
 * listener before the fake has a stream to feed, and reads complete asynchronously, so settle
 * comes before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { UnsupportedUsbDeviceError, UsbDeviceBusyError } from '../usbSerial/errors.ts';
import type { LineParameters, SerialPortHandle, UsbEvent } from './serial.ts';
import { describeWebSerialPort, type ConnectionChange, type SerialLike } from './serialLike.ts';
import { fakeSerialDevice } from './fakeSerial.ts';
import type { StreamListener } from '../stream.ts';
import type { Unsubscribe } from '../unsubscribe.ts';
import { WebSerialService } from './webSerial.ts';
import type { SerialPortLike } from './serialPortLike.ts';

const bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * Behaves as a Web Serial port does: `readable` exists while open, is replaced after a non-fatal
 * error, is null once the device is lost, and close() refuses while a reader holds the lock.
 */
class FakePort implements SerialPortLike {
  readonly opens: SerialOptions[] = [];
  openError: DOMException | Error | null = null;
  isOpen = false;
  lost = false;
  /** Every readable handed out, oldest first. */
  readonly readables: ReadableStream<Uint8Array>[] = [];
  /**
   * Null until the getter is next asked, which then builds a stream; clearing this field is how a
   * fault makes the next access give a fresh one.
   */
  private current: ReadableStream<Uint8Array> | null = null;
  private controller: ReadableStreamDefaultController<Uint8Array> | null = null;

  constructor(
    private readonly log: string[] = [],
    private readonly info = { usbVendorId: 0x1a86, usbProductId: 0x7523 },
  ) {}

  get readable(): ReadableStream<Uint8Array> | null {
    if (!this.isOpen || this.lost) return null;
    if (!this.current) {
      this.current = new ReadableStream<Uint8Array>({
        // The stream constructor calls start synchronously, so the controller already belongs to
        // the new stream when the getter returns it.
        start: (controller) => {
          this.controller = controller;
        },
        // Runs when a reader cancels a stream that is still readable, not one that has already
        // errored or closed. The log entry lets a test compare its order with the port's closing.
        cancel: () => {
          this.log.push('reader cancelled');
          this.current = null;
        },
      });
      this.readables.push(this.current);
    }
    return this.current;
  }

  open(options: SerialOptions): Promise<void> {
    if (this.openError) return Promise.reject(this.openError);
    if (this.isOpen) return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'));
    this.isOpen = true;
    this.opens.push(options);
    return Promise.resolve();
  }

  close(): Promise<void> {
    // A handle that closed the port before its read loop had released the lock would get this
    // rejection, so the close tests depend on the right order.
    if (this.current?.locked) return Promise.reject(new TypeError('Cannot close a locked stream'));
    this.log.push('port closed');
    this.isOpen = false;
    this.current = null;
    return Promise.resolve();
  }

  getInfo(): { usbVendorId: number; usbProductId: number } {
    return this.info;
  }

  /**
   * Before the first readable exists there is no controller and the text is dropped without an
   * error, so a test has to start listening before it feeds.
   */
  feed(text: string): void {
    this.controller?.enqueue(bytes(text));
  }

  /** A passing fault: the current readable errors and the next access gives a fresh one. */
  fault(name: string): void {
    // Erroring a stream discards chunks still queued in it. Tests that expect earlier text to
    // arrive therefore settle between feeding and faulting.
    this.controller?.error(new DOMException(`A ${name} occurred.`, name));
    this.current = null;
  }

  /** The device is gone: the readable errors and none follows. */
  lose(): void {
    this.lost = true;
    this.controller?.error(new DOMException('The device has been lost.', 'NetworkError'));
  }

  /** The readable closes for good. */
  end(): void {
    // Unlike an error, closing lets queued chunks be read first; after them the reader gets done,
    // which the loop takes as the end without looking for another readable.
    this.controller?.close();
  }
}

class FakeSerial implements SerialLike {
  readonly describe = describeWebSerialPort;
  granted: SerialPortLike[] = [];
  /**
   * The default answer is a cancelled chooser; tests replace it to choose a port or to fail in
   * another way.
   */
  requestAnswer: () => Promise<SerialPortLike> = () => Promise.reject(new DOMException('No port selected by the user.', 'NotFoundError'));
  private listener: ((change: ConnectionChange, port: SerialPortLike | null) => void) | null = null;

  getPorts(): Promise<SerialPortLike[]> {
    // A copy, so that a port pushed to granted later does not change a list already handed out.
    return Promise.resolve([...this.granted]);
  }

  requestPort(): Promise<SerialPortLike> {
    return this.requestAnswer();
  }

  onConnectionChange(listener: (change: ConnectionChange, port: SerialPortLike | null) => void): Unsubscribe {
    // One slot is enough, because the service subscribes once, in its constructor.
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  emit(change: ConnectionChange, port: SerialPortLike | null): void {
    this.listener?.(change, port);
  }
}

interface Recorded {
  readonly chunks: string[];
  readonly errors: unknown[];
  done: boolean;
}

/**
 * Listening is what starts the read loop on an open port, so calling this is a step of the test
 * and not just observation. The returned object keeps filling as bytes, errors and the end arrive.
 */
function record(port: SerialPortHandle): Recorded {
  const seen: Recorded = { chunks: [], errors: [], done: false };
  const listener: StreamListener<Uint8Array> = {
    data: (chunk) => {
      seen.chunks.push(String.fromCharCode(...chunk));
    },
    error: (error) => {
      seen.errors.push(error);
    },
    done: () => {
      seen.done = true;
    },
  };
  port.inputStream.listen(listener);
  return seen;
}

/**
 * Takes the full route from granted port to open handle, failing at once if a step gives nothing.
 * No one listens yet, so the handle has not touched the port's readable. OPEN_WITH is declared
 * further down, which works because a default value is evaluated at the call, after the module has
 * run.
 */
async function openedPort(
  log: string[] = [],
  parameters = OPEN_WITH,
): Promise<{ fake: FakePort; port: SerialPortHandle; service: WebSerialService }> {
  const serial = new FakeSerial();
  const fake = new FakePort(log);
  serial.granted = [fake];
  const service = new WebSerialService(serial);
  const [device] = await service.listDevices();
  if (!device) throw new Error('no device listed');
  const port = await service.createPort(device);
  if (!port) throw new Error('no port created');
  expect(await port.open(parameters)).toBe(true);
  return { fake, port, service };
}

/** Any parameters will do: the adapter opens with what it is given. */
const OPEN_WITH: LineParameters = { baudRate: 4800, dataBits: 8, stopBits: 1, parity: 'odd' };
const OTHER_LINE: LineParameters = { baudRate: 19200, dataBits: 7, stopBits: 2, parity: 'even' };

// Puts the real queueMicrotask back after the test that replaces it, even when that test fails.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebSerialService devices', () => {
  it('lists the granted ports and maps each record back to its own port', async () => {
    const serial = new FakeSerial();
    const first = new FakePort();
    const second = new FakePort([], { usbVendorId: 0x10c4, usbProductId: 0xea60 });
    serial.granted = [first, second];
    const service = new WebSerialService(serial);

    const devices = await service.listDevices();
    expect(devices.map((d) => d.description)).toEqual([
      { path: 'Web Serial', name: 'CH34x', usbId: '1a86:7523' },
      { path: 'Web Serial', name: 'CP210x', usbId: '10c4:ea60' },
    ]);
    // Ids are remembered per port object, so listing again gives equal records instead of new
    // numbers.
    expect(await service.listDevices()).toEqual(devices);

    const port = await service.createPort(devices[1] ?? fakeSerialDevice(''));
    await port?.open(OPEN_WITH);
    expect(second.opens).toHaveLength(1);
    expect(first.opens).toHaveLength(0);
    // The service finds ports by the ids it gave out itself; a record with any other id yields
    // null.
    expect(await service.createPort(fakeSerialDevice('unknown'))).toBeNull();
  });

  it.each([OPEN_WITH, OTHER_LINE])("opens the browser's port once, with the line parameters open was given (%o)", async (parameters) => {
    const { fake } = await openedPort([], parameters);
    expect(fake.opens).toEqual([parameters]);
  });

  it.each([
    ['NetworkError', 'held by the system or another program', new DOMException('Failed to open serial port.', 'NetworkError')],
    [
      'UsbDeviceBusyError',
      'not claimable over WebUSB',
      new UsbDeviceBusyError('claimInterface(0)', new DOMException('Unable to claim interface.', 'NetworkError')),
    ],
    ['InvalidStateError', 'already open', new DOMException('The port is already open.', 'InvalidStateError')],
  ])('tells why the browser could not open the port (%s: %s)', async (name, _, openError) => {
    const serial = new FakeSerial();
    const fake = new FakePort();
    fake.openError = openError;
    serial.granted = [fake];
    const service = new WebSerialService(serial);
    const [device] = await service.listDevices();
    const port = device && (await service.createPort(device));
    // An already open port is an ordinary false, while the two busy cases reject with a problem
    // the screen can explain.
    if (name === 'InvalidStateError') expect(await port?.open(OPEN_WITH)).toBe(false);
    else await expect(port?.open(OPEN_WITH)).rejects.toMatchObject({ problem: { kind: 'deviceBusy' } });
    // The unopened port is closed later by the dashboard; that must not touch the browser's port.
    await port?.close();
    expect(fake.isOpen).toBe(false);
  });

  it('passes on other open failures', async () => {
    const serial = new FakeSerial();
    const fake = new FakePort();
    // A TypeError matches none of the names the handle translates, so it must come through
    // unchanged.
    fake.openError = new TypeError('Invalid baud rate');
    serial.granted = [fake];
    const service = new WebSerialService(serial);
    const [device] = await service.listDevices();
    const port = device && (await service.createPort(device));
    await expect(port?.open(OPEN_WITH)).rejects.toThrow('Invalid baud rate');
  });

  it('gives an empty list when the chooser is cancelled, names a device it cannot drive, and passes on other failures', async () => {
    const serial = new FakeSerial();
    const service = new WebSerialService(serial);
    expect(await service.requestDevice()).toEqual([]);

    serial.requestAnswer = () => Promise.reject(new UnsupportedUsbDeviceError(0x1234, 0xabcd));
    await expect(service.requestDevice()).rejects.toMatchObject({
      problem: { kind: 'unsupportedDevice', vendorId: 0x1234, productId: 0xabcd },
    });

    serial.requestAnswer = () => Promise.reject(new DOMException('Must be handling a user gesture.', 'SecurityError'));
    await expect(service.requestDevice()).rejects.toMatchObject({ name: 'SecurityError' });
  });

  it('puts the chosen port first, before the ports granted earlier', async () => {
    const serial = new FakeSerial();
    const earlier = new FakePort();
    const chosen = new FakePort([], { usbVendorId: 0x0403, usbProductId: 0x6001 });
    serial.granted = [earlier];
    // Granting the port while choosing it makes getPorts list it too, after the earlier one. The
    // service must then move it to the front and drop the duplicate: earlier, chosen becomes
    // chosen, earlier.
    serial.requestAnswer = () => {
      serial.granted.push(chosen);
      return Promise.resolve(chosen);
    };
    const service = new WebSerialService(serial);
    const devices = await service.requestDevice();
    expect(devices.map((d) => d.description.usbId)).toEqual(['0403:6001', '1a86:7523']);
  });

  it('translates connect and disconnect into attach and detach events', async () => {
    const serial = new FakeSerial();
    const fake = new FakePort();
    const service = new WebSerialService(serial);
    const events: UsbEvent[] = [];
    service.usbEvents.listen({
      data: (event) => {
        events.push(event);
      },
    });

    // The port gets its id here, before any listing, and the later listDevices must give the same
    // record for the events to compare equal.
    serial.emit('connect', fake);
    serial.granted = [fake];
    const [device] = await service.listDevices();
    serial.emit('disconnect', fake);
    // Without a port there is no record to remove, yet listeners still hear that something was
    // detached.
    serial.emit('disconnect', null);

    expect(events).toEqual([
      { kind: 'attached', device },
      { kind: 'detached', device },
      { kind: 'detached', device: null },
    ]);
    // A record of a port that went away no longer makes a port.
    expect(device && (await service.createPort(device))).toBeNull();
  });
});

describe('WebSerialPortHandle read loop', () => {
  it('delivers chunks in order, starting once someone listens', async () => {
    const { fake, port } = await openedPort();
    // Being open is not enough to start the loop: with no listener, the port's readable has not
    // been asked for.
    expect(fake.readables).toHaveLength(0);
    const seen = record(port);
    fake.feed('41');
    fake.feed('2\r');
    fake.feed('\n');
    await settle();
    expect(seen.chunks).toEqual(['41', '2\r', '\n']);
    expect(seen.done).toBe(false);
  });

  it.each(['BufferOverrunError', 'BreakError', 'FramingError', 'ParityError'])(
    'reports a %s and goes on with the fresh readable',
    async (name) => {
      const { fake, port } = await openedPort();
      const seen = record(port);
      fake.feed('100\r\n');
      await settle();
      // Clears the current stream, so the loop's next look at readable builds a second one. As
      // that differs from the failed one and the name is not NetworkError, the error is passed on
      // and reading resumes.
      fake.fault(name);
      await settle();
      // Has to follow the settle: until the loop takes the fresh readable, the controller still
      // belongs to the errored stream, and enqueueing there throws.
      fake.feed('200\r\n');
      await settle();

      expect(seen.chunks).toEqual(['100\r\n', '200\r\n']);
      expect(seen.errors).toMatchObject([{ name }]);
      expect(seen.done).toBe(false);
      expect(fake.readables).toHaveLength(2);
      expect(fake.readables[0]?.locked).toBe(false);
    },
  );

  it.each([
    [
      'the device is lost',
      (fake: FakePort) => {
        fake.lose();
      },
    ],
    [
      'the readable closes',
      (fake: FakePort) => {
        fake.end();
      },
    ],
    [
      'a NetworkError comes, even while the port still offers a readable',
      (fake: FakePort) => {
        // The fake would give a fresh stream here, so the error's name alone has to end the loop.
        fake.fault('NetworkError');
      },
    ],
  ])('ends the byte stream and releases the lock when %s', async (_, finish) => {
    const { fake, port } = await openedPort();
    const seen = record(port);
    fake.feed('7\r\n');
    await settle();
    finish(fake);
    await settle();
    // The loop ends before it passes the error on, so a loss shows as done with no errors.
    expect(seen).toEqual({ chunks: ['7\r\n'], errors: [], done: true });
    expect(fake.readables.every((readable) => !readable.locked)).toBe(true);
  });

  it('treats a fault after which no fresh readable appears as the end', async () => {
    const { fake, port } = await openedPort();
    const seen = record(port);
    await settle();
    fake.lost = true; // the port gives no readable any more
    // This name does not count as a lost device, so the end follows from the missing readable
    // alone.
    fake.fault('UnknownError');
    await settle();
    expect(seen.done).toBe(true);
    expect(seen.errors).toEqual([]);
  });

  it('keeps reading when a listener throws, and reports that error separately', async () => {
    const thrown: (() => void)[] = [];
    // Holds the rethrowing tasks instead of running them; run for real, they would surface as
    // uncaught errors. The test calls the first one by hand to see what it throws.
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      thrown.push(task);
    });
    const { fake, port } = await openedPort();
    const seen = record(port);
    // Joins the loop that record already started: a second listener does not start another reader
    // on the locked stream.
    port.inputStream.listen({
      data: () => {
        throw new Error('listener bug');
      },
    });
    fake.feed('1\r\n');
    fake.feed('2\r\n');
    await settle();
    expect(seen.chunks).toEqual(['1\r\n', '2\r\n']);
    expect(thrown).toHaveLength(2);
    expect(thrown[0]).toThrow('listener bug');
  });
});

describe('WebSerialPortHandle close', () => {
  it('cancels the reader before closing the port, ends the stream, and closes only once', async () => {
    const log: string[] = [];
    const { fake, port } = await openedPort(log);
    const seen = record(port);
    await settle();
    await port.close();
    // Finds no loop running and the handle marked as not open, so it returns before reaching the
    // port, and the log keeps one "port closed".
    await port.close();
    expect(log).toEqual(['reader cancelled', 'port closed']);
    expect(fake.isOpen).toBe(false);
    expect(seen.done).toBe(true);
    expect(fake.readables[0]?.locked).toBe(false);
    // A spent handle does not open again.
    expect(await port.open(OPEN_WITH)).toBe(false);
  });

  it('closes what a still-pending open opens', async () => {
    const serial = new FakeSerial();
    const fake = new FakePort();
    serial.granted = [fake];
    const service = new WebSerialService(serial);
    const [device] = await service.listDevices();
    const port = device && (await service.createPort(device));
    // Not awaited, so close is called while open is still pending. The handle's queue runs close
    // after open has settled; if close ran first, it would find nothing open and leave the port
    // open afterwards.
    const opening = port?.open(OPEN_WITH);
    const closing = port?.close();
    await Promise.all([opening, closing]);
    expect(fake.opens).toHaveLength(1);
    expect(fake.isOpen).toBe(false);
  });
});
