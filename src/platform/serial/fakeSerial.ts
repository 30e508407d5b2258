import type { LineParameters, SerialDevice, SerialPortHandle, SerialService, UsbEvent, UsbEventKind } from './serial.ts';
import { StreamController, type Stream, type StreamListener } from '../stream.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

/** A device record for tests, reached through Web Serial. */
export function fakeSerialDevice(id: string, name = 'USB serial device'): SerialDevice {
  return { id, description: { path: 'Web Serial', name, usbId: null } };
}

/** One call to a held operation, waiting for the test to settle it. */
interface DeferredCall<A, T> {
  /** What the call was made with (the device, the port, ...). */
  readonly arg: A;
  /** Settles the call with `value`, or with what the operation would give unheld. */
  resolve(value?: T): void;
  reject(error: Error): void;
}

/**
 * One operation of the fake service. Unheld, a call settles on its own with the operation's
 * answer (a thrown answer becomes a rejection). Held, calls queue up until the test settles them.
 */
class FakeOperation<A, T> {
  /** How many times the operation was called. */
  calls = 0;
  private held = false;
  private readonly waiting: DeferredCall<A, T>[] = [];

  constructor(private answer: (arg: A) => T) {}

  /** Replaces the answer of later calls, e.g. `open.answers(() => false)`. */
  answers(answer: (arg: A) => T): void {
    this.answer = answer;
  }

  /** Makes every later call wait until the test settles it. */
  hold(): void {
    this.held = true;
  }

  /** Settles every waiting call with the operation's answer and stops holding. */
  release(): void {
    this.held = false;
    for (const call of this.waiting.splice(0)) call.resolve();
  }

  get pending(): number {
    return this.waiting.length;
  }

  /** The oldest waiting call, taken off the queue. */
  next(): DeferredCall<A, T> {
    const call = this.waiting.shift();
    if (call === undefined) throw new Error('No call is waiting');
    return call;
  }

  invoke(arg: A): Promise<T> {
    this.calls++;
    return new Promise<T>((resolve, reject) => {
      const call: DeferredCall<A, T> = {
        arg,
        resolve: (...value: [T?]) => {
          if (value.length > 0) resolve(value[0] as T);
          else {
            try {
              resolve(this.answer(arg));
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          }
        },
        reject,
      };
      if (this.held) this.waiting.push(call);
      else call.resolve();
    });
  }
}

/** A byte stream that counts its listeners: each one is a reader (a framer) of the port. */
class CountingByteStream implements Stream<Uint8Array> {
  readonly controller = new StreamController<Uint8Array>();
  private readonly listeners = new Set<StreamListener<Uint8Array>>();

  get readers(): number {
    return this.listeners.size;
  }

  listen(listener: StreamListener<Uint8Array>): Unsubscribe {
    if (this.controller.isClosed) return this.controller.listen(listener);
    this.listeners.add(listener);
    const stopInner = this.controller.listen({
      data: (chunk) => {
        listener.data(chunk);
      },
      error: (error) => {
        listener.error?.(error);
      },
      done: () => {
        this.listeners.delete(listener);
        listener.done?.();
      },
    });
    return () => {
      this.listeners.delete(listener);
      stopInner();
    };
  }
}

export type FakePortState = 'created' | 'open' | 'closed';

export class FakeSerialPort implements SerialPortHandle {
  state: FakePortState = 'created';
  lineParameters: LineParameters | null = null;
  closeCalls = 0;
  private readonly bytes = new CountingByteStream();

  constructor(
    private readonly service: FakeSerialService,
    readonly device: SerialDevice,
  ) {}

  get inputStream(): Stream<Uint8Array> {
    return this.bytes;
  }

  /** Listeners on the byte stream right now. */
  get readers(): number {
    return this.bytes.readers;
  }

  async open(parameters: LineParameters): Promise<boolean> {
    const opened = await this.service.open.invoke(this);
    // Strict on purpose: an open that succeeds after a close leaves the port open.
    if (opened) {
      this.state = 'open';
      this.lineParameters = parameters;
    }
    return opened;
  }

  async close(): Promise<void> {
    this.closeCalls++;
    await this.service.close.invoke(this);
    this.state = 'closed';
  }

  /** Bytes from the dongle; text is taken one byte per character. */
  push(chunk: string | Uint8Array): void {
    this.bytes.controller.add(typeof chunk === 'string' ? Uint8Array.from(chunk, (c) => c.charCodeAt(0)) : chunk);
  }

  /** A fault reported by the byte stream. */
  fail(error: unknown): void {
    this.bytes.controller.addError(error);
  }

  /** The byte stream ends: no more bytes will come. */
  end(): void {
    this.bytes.controller.close();
  }
}

/**
 * A serial service for tests: attached devices that the test adds and removes, every operation
 * holdable by hand, ports whose bytes the test pushes, and attach and detach events it emits.
 */
export class FakeSerialService implements SerialService {
  readonly devices: SerialDevice[] = [];
  readonly ports: FakeSerialPort[] = [];
  /** What the browser's chooser gives when the person picks; cancelled (empty) unless set. */
  chooserPick: SerialDevice[] = [];

  readonly list = new FakeOperation<undefined, SerialDevice[]>(() => [...this.devices]);
  readonly request = new FakeOperation<undefined, SerialDevice[]>(() => [...this.chooserPick]);
  readonly create = new FakeOperation<SerialDevice, FakeSerialPort | null>((device) => this.newPort(device));
  readonly open = new FakeOperation<FakeSerialPort, boolean>(() => true);
  readonly close = new FakeOperation<FakeSerialPort, undefined>(() => undefined);

  private readonly events: StreamController<UsbEvent> | null;

  constructor(options: { withEvents?: boolean } = {}) {
    this.events = options.withEvents === false ? null : new StreamController<UsbEvent>();
  }

  get usbEvents(): Stream<UsbEvent> | null {
    return this.events;
  }

  /** Whether anyone listens to the attach and detach events. */
  get eventListeners(): boolean {
    return this.events?.hasListeners ?? false;
  }

  /** Ports made and not yet closed: the ones the app still holds, open or not. */
  get heldPorts(): FakeSerialPort[] {
    return this.ports.filter((port) => port.state !== 'closed');
  }

  get openPorts(): FakeSerialPort[] {
    return this.ports.filter((port) => port.state === 'open');
  }

  /** Readers of all ports' byte streams together. */
  get readers(): number {
    return this.ports.reduce((sum, port) => sum + port.readers, 0);
  }

  /** The port made last, which the test expects to exist. */
  get lastPort(): FakeSerialPort {
    const port = this.ports.at(-1);
    if (port === undefined) throw new Error('No port was created');
    return port;
  }

  listDevices(): Promise<SerialDevice[]> {
    return this.list.invoke(undefined);
  }

  requestDevice(): Promise<SerialDevice[]> {
    return this.request.invoke(undefined);
  }

  createPort(device: SerialDevice): Promise<SerialPortHandle | null> {
    return this.create.invoke(device);
  }

  addDevice(device: SerialDevice): void {
    this.devices.push(device);
  }

  removeDevice(device: SerialDevice): void {
    const at = this.devices.indexOf(device);
    if (at >= 0) this.devices.splice(at, 1);
  }

  emit(kind: UsbEventKind, device: SerialDevice | null = null): void {
    if (this.events === null) throw new Error('This service offers no attach and detach events');
    this.events.add({ kind, device });
  }

  /** The device is plugged in: it is listed, then its attach event comes. */
  plug(device: SerialDevice): void {
    this.addDevice(device);
    this.emit('attached', device);
  }

  /** The device is pulled out: it leaves the list, then its detach event comes. */
  unplug(device: SerialDevice): void {
    this.removeDevice(device);
    this.emit('detached', device);
  }

  /** A port for `device`, as the unheld create gives it. */
  newPort(device: SerialDevice): FakeSerialPort {
    const port = new FakeSerialPort(this, device);
    this.ports.push(port);
    return port;
  }
}
