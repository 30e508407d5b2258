import type { FakeSerialPort, FakeSerialService } from './fakeSerial.ts';
import type { LineParameters, SerialDevice, UsbEvent } from './serial.ts';
import type { SerialPortLike } from './serialPortLike.ts';
import type { Unsubscribe } from '../unsubscribe.ts';

const deviceLost = (): DOMException => new DOMException('The device has been lost.', 'NetworkError');

function lineParametersOf(options: SerialOptions): LineParameters {
  return {
    baudRate: options.baudRate,
    dataBits: options.dataBits === 7 ? 7 : 8,
    stopBits: options.stopBits === 2 ? 2 : 1,
    parity: options.parity ?? 'none',
  };
}

/**
 * One port of the fake navigator.serial, behaving as Chrome's does: open with the line parameters,
 * `readable` while open (a fresh one after a passing fault, none once the device is lost), and an
 * open refused while the device is away. Opening makes and opens a port of the fake service, whose
 * bytes then come out of `readable`.
 */
export class FakeWebSerialPort implements SerialPortLike {
  /** What the page last opened the port with; null while it never has. */
  openOptions: SerialOptions | null = null;
  private port: FakeSerialPort | null = null;
  private lost = false;
  /** The readable handed out, with its controller and its subscription to the service port's bytes. */
  private current: {
    readonly stream: ReadableStream<Uint8Array>;
    readonly controller: ReadableStreamDefaultController<Uint8Array>;
    readonly reading: Unsubscribe;
  } | null = null;

  constructor(
    private readonly service: FakeSerialService,
    readonly device: SerialDevice,
    private readonly info: SerialPortInfo,
  ) {}

  get isOpen(): boolean {
    return this.port !== null;
  }

  /** The service's port behind this one while it is open, whose bytes the test pushes. */
  get servicePort(): FakeSerialPort | null {
    return this.port;
  }

  get readable(): ReadableStream<Uint8Array> | null {
    if (this.port === null || this.lost) return null;
    this.current ??= this.readableOf(this.port);
    return this.current.stream;
  }

  getInfo(): SerialPortInfo {
    return this.info;
  }

  async open(options: SerialOptions): Promise<void> {
    if (this.lost) throw deviceLost();
    if (this.port !== null) throw new DOMException('The port is already open.', 'InvalidStateError');
    const port = await this.service.create.invoke(this.device);
    if (port === null || !(await port.open(lineParametersOf(options))))
      throw new DOMException('Failed to open serial port.', 'NetworkError');
    this.port = port;
    this.openOptions = options;
  }

  async close(): Promise<void> {
    const port = this.port;
    this.port = null;
    this.stopReading();
    await port?.close();
  }

  /** @internal the device went away: the readable fails for good and opening is refused until it is back. */
  lose(): void {
    this.lost = true;
    // As in Chrome, the port stays open until the page closes it.
    this.stopReading(deviceLost());
  }

  /** @internal the device is back. */
  find(): void {
    this.lost = false;
  }

  private readableOf(port: FakeSerialPort): NonNullable<FakeWebSerialPort['current']> {
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
    // The underlying source's start runs within the constructor, so the controller is there after it.
    const stream = new ReadableStream<Uint8Array>({
      start: (given) => {
        controller = given;
      },
      cancel: () => {
        this.stopReading();
      },
    });
    if (controller === undefined) throw new Error('The readable has no controller');
    const sink = controller;
    const reading = port.inputStream.listen({
      data: (chunk) => {
        sink.enqueue(chunk);
      },
      // A passing fault fails this readable; the next one carries the bytes after it.
      error: (error) => {
        this.stopReading(error);
      },
      done: () => {
        sink.close();
      },
    });
    return { stream, controller: sink, reading };
  }

  /** Leaves the service port's bytes, failing the readable with `error` if given; the next access makes a new one. */
  private stopReading(error?: unknown): void {
    const current = this.current;
    this.current = null;
    if (current === null) return;
    current.reading();
    if (error !== undefined) current.controller.error(error);
  }
}

/**
 * navigator.serial over the fake serial service: granted ports are the service's listed devices,
 * the chooser gives its pick, and its attach and detach events come as connect and disconnect
 * events whose target is the port. The real Web Serial adapter runs on it unchanged, in unit tests
 * and, bundled into the page, in the browser tests.
 */
export class FakeNavigatorSerial extends EventTarget {
  private readonly ports = new Map<string, FakeWebSerialPort>();

  /** Every port reports `info`: a CH340's USB ids unless told otherwise. */
  constructor(
    readonly service: FakeSerialService,
    private readonly info: SerialPortInfo = { usbVendorId: 0x1a86, usbProductId: 0x7523 },
  ) {
    super();
    const events = service.usbEvents;
    if (events === null) throw new Error('navigator.serial needs a service with attach and detach events');
    events.listen({
      data: (event) => {
        this.deliver(event);
      },
    });
  }

  /** The port for `device`, the same object every time, as Chrome gives it. */
  portOf(device: SerialDevice): FakeWebSerialPort {
    let port = this.ports.get(device.id);
    if (port === undefined) {
      port = new FakeWebSerialPort(this.service, device, this.info);
      this.ports.set(device.id, port);
    }
    return port;
  }

  async getPorts(): Promise<FakeWebSerialPort[]> {
    const devices = await this.service.listDevices();
    return devices.map((device) => this.portOf(device));
  }

  /** The chooser's pick is granted from then on; an empty pick is a cancelled chooser. */
  async requestPort(): Promise<FakeWebSerialPort> {
    const [picked] = await this.service.requestDevice();
    if (picked === undefined) throw new DOMException('No port selected by the user.', 'NotFoundError');
    if (!this.service.devices.includes(picked)) this.service.addDevice(picked);
    return this.portOf(picked);
  }

  private deliver({ kind, device }: UsbEvent): void {
    const port = device === null ? null : this.portOf(device);
    if (kind === 'detached') port?.lose();
    else port?.find();
    const event = new Event(kind === 'attached' ? 'connect' : 'disconnect', { bubbles: true });
    // Chrome fires it at the port and it bubbles up here; the adapter reads the port as its target.
    if (port !== null) Object.defineProperty(event, 'target', { value: port });
    this.dispatchEvent(event);
  }
}
