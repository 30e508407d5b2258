/* eslint-disable @typescript-eslint/no-unsafe-class-instance-assignment --
 * WebUSB declares its devices, descriptors and results as classes that only the browser can make;
 * standing in for them with objects of the same shape is what this fake is for.
 */

/**
 * WebUSB stand-ins for tests and for browser fixtures: a USBDevice with the descriptors of a chip,
 * recording every control transfer and serving the bulk-in transfers the test pushes, and a
 * navigator.usb. Everything settles through promises alone (no timers, no Node APIs), and the
 * device refuses what Chrome refuses: transfers on a closed device or an unclaimed interface.
 */

export interface FakeEndpointInit {
  readonly endpointNumber: number;
  readonly direction: USBDirection;
  readonly type: USBEndpointType;
  readonly packetSize: number;
}

export interface FakeInterfaceInit {
  readonly interfaceClass: number;
  readonly interfaceSubclass?: number;
  readonly interfaceProtocol?: number;
  readonly endpoints: readonly FakeEndpointInit[];
}

/** The answer to a control IN request: its bytes, or a stall. */
export type ControlAnswer = (setup: USBControlTransferParameters, length: number) => Uint8Array | 'stall';

export interface FakeUsbDeviceInit {
  readonly vendorId: number;
  readonly productId: number;
  readonly deviceClass?: number;
  /** bcdUSB and bcdDevice as the device descriptor has them, e.g. 0x0200. */
  readonly bcdUsb?: number;
  readonly bcdDevice?: number;
  readonly productName?: string;
  readonly interfaces: readonly FakeInterfaceInit[];
  /** Comes up with no configuration selected, as some devices do on some systems. */
  readonly unconfigured?: boolean;
  /** By default a control IN gets as many zero bytes as it asks for. */
  readonly answer?: ControlAnswer;
}

export interface ControlRecord {
  readonly direction: 'in' | 'out';
  readonly requestType: USBRequestType;
  readonly recipient: USBRecipient;
  readonly request: number;
  readonly value: number;
  readonly index: number;
  /** OUT: the bytes sent, when there were any. */
  readonly data?: readonly number[];
  /** IN: the length asked for. */
  readonly length?: number;
}

type Inbound =
  | { readonly kind: 'data'; readonly bytes: Uint8Array }
  | { readonly kind: 'status'; readonly status: 'stall' | 'babble' }
  | { readonly kind: 'error'; readonly error: DOMException };

interface PendingIn {
  readonly endpointNumber: number;
  readonly length: number;
  readonly resolve: (result: USBInTransferResult) => void;
  readonly reject: (error: unknown) => void;
}

const gone = (): DOMException => new DOMException('The device was disconnected.', 'NotFoundError');
const invalid = (message: string): DOMException => new DOMException(message, 'InvalidStateError');

function bytesOf(data: BufferSource): Uint8Array {
  return ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
}

function inResult(status: USBTransferStatus, bytes?: Uint8Array): USBInTransferResult {
  return { status, data: bytes && new DataView(bytes.slice().buffer) };
}

export class FakeUsbDevice implements USBDevice {
  readonly usbVersionMajor: number;
  readonly usbVersionMinor: number;
  readonly usbVersionSubminor: number;
  readonly deviceClass: number;
  readonly deviceSubclass = 0;
  readonly deviceProtocol = 0;
  readonly vendorId: number;
  readonly productId: number;
  readonly deviceVersionMajor: number;
  readonly deviceVersionMinor: number;
  readonly deviceVersionSubminor: number;
  readonly manufacturerName = null;
  readonly productName: string | null;
  readonly serialNumber = null;
  readonly configurations: USBConfiguration[];

  /** Every control transfer in order, including refused ones. */
  readonly controlTransfers: ControlRecord[] = [];
  /** Every bulk-in endpoint whose halt was cleared, in order. */
  readonly haltsCleared: number[] = [];

  readonly #claimed = new Set<number>();
  readonly #answer: ControlAnswer;
  readonly #inbound: Inbound[] = [];
  readonly #pending: PendingIn[] = [];
  readonly #halted = new Set<number>();
  readonly #controlFailures = new Map<number, 'stall' | 'gone'>();
  #configuration: USBConfiguration | null;
  #opened = false;
  #unplugged = false;
  #claimRefusal: DOMException | null = null;

  constructor(init: FakeUsbDeviceInit) {
    const usb = init.bcdUsb ?? 0x0200;
    const revision = init.bcdDevice ?? 0x0100;
    [this.usbVersionMajor, this.usbVersionMinor, this.usbVersionSubminor] = [usb >> 8, (usb >> 4) & 0xf, usb & 0xf];
    [this.deviceVersionMajor, this.deviceVersionMinor, this.deviceVersionSubminor] = [revision >> 8, (revision >> 4) & 0xf, revision & 0xf];
    this.vendorId = init.vendorId;
    this.productId = init.productId;
    this.deviceClass = init.deviceClass ?? 0;
    this.productName = init.productName ?? null;
    this.#answer = init.answer ?? ((_, length) => new Uint8Array(length));
    const claimed = this.#claimed;
    const interfaces = init.interfaces.map((spec, interfaceNumber): USBInterface => {
      const alternate: USBAlternateInterface = {
        alternateSetting: 0,
        interfaceClass: spec.interfaceClass,
        interfaceSubclass: spec.interfaceSubclass ?? 0,
        interfaceProtocol: spec.interfaceProtocol ?? 0,
        interfaceName: null,
        endpoints: spec.endpoints.map((endpoint) => ({ ...endpoint })),
      };
      return {
        interfaceNumber,
        alternate,
        alternates: [alternate],
        get claimed() {
          return claimed.has(interfaceNumber);
        },
      };
    });
    const configuration: USBConfiguration = { configurationValue: 1, configurationName: null, interfaces };
    this.configurations = [configuration];
    this.#configuration = init.unconfigured ? null : configuration;
  }

  // --- What a test sees and does ---

  get claimedInterfaces(): ReadonlySet<number> {
    return this.#claimed;
  }

  get pendingTransfers(): number {
    return this.#pending.length;
  }

  /** Each item is what one transferIn returns; they are served in order. */
  pushIn(...transfers: readonly Uint8Array[]): void {
    for (const bytes of transfers) this.#inbound.push({ kind: 'data', bytes });
    this.#serve();
  }

  /** A transfer that ends in this status; a stall halts the endpoint until its halt is cleared. */
  pushInStatus(status: 'stall' | 'babble'): void {
    this.#inbound.push({ kind: 'status', status });
    this.#serve();
  }

  /** A transfer that rejects with `error`, the device staying as it is. */
  pushInError(error: DOMException): void {
    this.#inbound.push({ kind: 'error', error });
    this.#serve();
  }

  /** The control transfer at this position (0 = the first of this device's life) stalls, or finds the device gone. */
  failControl(position: number, how: 'stall' | 'gone'): void {
    this.#controlFailures.set(position, how);
  }

  /** What claimInterface rejects with while the system's driver or another program holds the device. */
  refuseClaim(error: DOMException): void {
    this.#claimRefusal = error;
  }

  /** Pulled out: pending transfers reject with NotFoundError, and so does everything after. */
  unplug(): void {
    this.#unplugged = true;
    for (const pending of this.#pending.splice(0)) pending.reject(gone());
  }

  // --- USBDevice ---

  get configuration(): USBConfiguration | null {
    return this.#configuration;
  }

  get opened(): boolean {
    return this.#opened;
  }

  open(): Promise<void> {
    if (this.#unplugged) return Promise.reject(gone());
    this.#opened = true;
    return Promise.resolve();
  }

  /** Even a device that is gone is closed for our bookkeeping, then the call rejects as Chrome's does. */
  close(): Promise<void> {
    this.#opened = false;
    this.#claimed.clear();
    this.#abortPending(() => true);
    return this.#unplugged ? Promise.reject(gone()) : Promise.resolve();
  }

  forget(): Promise<void> {
    return Promise.resolve();
  }

  selectConfiguration(configurationValue: number): Promise<void> {
    const found = this.configurations.find((candidate) => candidate.configurationValue === configurationValue);
    if (!this.#opened || !found) return Promise.reject(invalid('No such configuration, or the device is not open.'));
    this.#configuration = found;
    return Promise.resolve();
  }

  claimInterface(interfaceNumber: number): Promise<void> {
    if (this.#unplugged) return Promise.reject(gone());
    if (!this.#opened || !this.#configuration) return Promise.reject(invalid('The device is not open and configured.'));
    if (!this.#configuration.interfaces.some((candidate) => candidate.interfaceNumber === interfaceNumber)) {
      return Promise.reject(new DOMException('The interface number provided is not supported by the device.', 'NotFoundError'));
    }
    if (this.#claimRefusal) return Promise.reject(this.#claimRefusal);
    this.#claimed.add(interfaceNumber);
    return Promise.resolve();
  }

  /** Releasing ends the interface's pending transfers, as in Chrome. */
  releaseInterface(interfaceNumber: number): Promise<void> {
    this.#claimed.delete(interfaceNumber);
    this.#abortPending((pending) => this.#interfaceOf(pending.endpointNumber, 'in') === interfaceNumber);
    if (this.#unplugged) return Promise.reject(gone());
    return Promise.resolve();
  }

  selectAlternateInterface(interfaceNumber: number): Promise<void> {
    return this.#claimed.has(interfaceNumber) ? Promise.resolve() : Promise.reject(invalid('The interface is not claimed.'));
  }

  controlTransferIn(setup: USBControlTransferParameters, length: number): Promise<USBInTransferResult> {
    return this.#control({ direction: 'in', ...setup, length }, (stalled) => {
      const answer = stalled ? 'stall' : this.#answer(setup, length);
      return answer === 'stall' ? inResult('stall') : inResult('ok', answer.subarray(0, length));
    });
  }

  controlTransferOut(setup: USBControlTransferParameters, data?: BufferSource): Promise<USBOutTransferResult> {
    const bytes = data === undefined ? undefined : [...bytesOf(data)];
    const record: ControlRecord = bytes ? { direction: 'out', ...setup, data: bytes } : { direction: 'out', ...setup };
    return this.#control(record, (stalled) =>
      stalled ? { status: 'stall', bytesWritten: 0 } : { status: 'ok', bytesWritten: bytes?.length ?? 0 },
    );
  }

  clearHalt(direction: USBDirection, endpointNumber: number): Promise<void> {
    if (this.#unplugged) return Promise.reject(gone());
    if (!this.#claimedEndpoint(endpointNumber, direction)) return Promise.reject(invalid('The endpoint is not in a claimed interface.'));
    this.haltsCleared.push(endpointNumber);
    this.#halted.delete(endpointNumber);
    return Promise.resolve();
  }

  transferIn(endpointNumber: number, length: number): Promise<USBInTransferResult> {
    if (this.#unplugged) return Promise.reject(gone());
    if (!this.#opened || !this.#claimedEndpoint(endpointNumber, 'in')) {
      return Promise.reject(invalid('The endpoint is not part of a claimed and selected alternate interface.'));
    }
    return new Promise((resolve, reject) => {
      this.#pending.push({ endpointNumber, length, resolve, reject });
      this.#serve();
    });
  }

  transferOut(endpointNumber: number, data: BufferSource): Promise<USBOutTransferResult> {
    if (this.#unplugged) return Promise.reject(gone());
    if (!this.#claimedEndpoint(endpointNumber, 'out')) return Promise.reject(invalid('The endpoint is not in a claimed interface.'));
    return Promise.resolve({ status: 'ok', bytesWritten: bytesOf(data).byteLength });
  }

  isochronousTransferIn(): Promise<USBIsochronousInTransferResult> {
    return Promise.reject(new DOMException('Not served by this fake.', 'NotSupportedError'));
  }

  isochronousTransferOut(): Promise<USBIsochronousOutTransferResult> {
    return Promise.reject(new DOMException('Not served by this fake.', 'NotSupportedError'));
  }

  reset(): Promise<void> {
    return Promise.resolve();
  }

  // --- Inside ---

  #control<T>(record: ControlRecord, respond: (stalled: boolean) => T): Promise<T> {
    if (this.#unplugged) return Promise.reject(gone());
    if (!this.#opened) return Promise.reject(invalid('The device must be opened first.'));
    if (record.recipient === 'interface' && !this.#claimed.has(record.index & 0xff)) {
      return Promise.reject(invalid('The interface named by the request is not claimed.'));
    }
    const position = this.controlTransfers.length;
    this.controlTransfers.push(record);
    const failure = this.#controlFailures.get(position);
    if (failure === 'gone') {
      this.unplug();
      return Promise.reject(gone());
    }
    return Promise.resolve(respond(failure === 'stall'));
  }

  #interfaceOf(endpointNumber: number, direction: USBDirection): number | undefined {
    return this.#configuration?.interfaces.find((candidate) =>
      candidate.alternate.endpoints.some((endpoint) => endpoint.endpointNumber === endpointNumber && endpoint.direction === direction),
    )?.interfaceNumber;
  }

  #claimedEndpoint(endpointNumber: number, direction: USBDirection): boolean {
    const interfaceNumber = this.#interfaceOf(endpointNumber, direction);
    return interfaceNumber !== undefined && this.#claimed.has(interfaceNumber);
  }

  #abortPending(matches: (pending: PendingIn) => boolean): void {
    for (const pending of this.#pending.filter(matches)) {
      this.#pending.splice(this.#pending.indexOf(pending), 1);
      pending.reject(new DOMException('The transfer was cancelled.', 'AbortError'));
    }
  }

  #serve(): void {
    for (;;) {
      const pending = this.#pending[0];
      if (!pending) return;
      if (this.#halted.has(pending.endpointNumber)) {
        this.#pending.shift();
        pending.resolve(inResult('stall'));
        continue;
      }
      const next = this.#inbound.shift();
      if (!next) return;
      this.#pending.shift();
      if (next.kind === 'error') {
        pending.reject(next.error);
      } else if (next.kind === 'status') {
        if (next.status === 'stall') this.#halted.add(pending.endpointNumber);
        pending.resolve(inResult(next.status));
      } else {
        // More than was asked for does not fit the transfer: the host reports babble.
        pending.resolve(next.bytes.byteLength > pending.length ? inResult('babble') : inResult('ok', next.bytes));
      }
    }
  }
}

type ConnectionListener = (this: USB, event: USBConnectionEvent) => unknown;
type AnyListener = EventListenerOrEventListenerObject | ConnectionListener | null;

/** navigator.usb: the granted devices, a chooser that answers with `chooserAnswer`, and plug events. */
export class FakeUsb extends EventTarget implements USB {
  onconnect: ConnectionListener | null = null;
  ondisconnect: ConnectionListener | null = null;
  /** The devices the user has granted, as getDevices lists them. */
  readonly granted: FakeUsbDevice[] = [];
  /** The options of every chooser shown. */
  readonly chooserRequests: USBDeviceRequestOptions[] = [];
  /** What the user picks; null cancels the chooser, a DOMException is how the chooser fails. */
  chooserAnswer: FakeUsbDevice | DOMException | null = null;

  override addEventListener(
    type: 'connect' | 'disconnect',
    listener: ConnectionListener,
    options?: boolean | AddEventListenerOptions,
  ): void;
  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void;
  override addEventListener(type: string, listener: AnyListener, options?: boolean | AddEventListenerOptions): void {
    // The events this fake fires carry `device`, so a connection listener is an event listener here.
    super.addEventListener(type, listener as EventListenerOrEventListenerObject | null, options);
  }

  override removeEventListener(
    type: 'connect' | 'disconnect',
    listener: ConnectionListener,
    options?: boolean | EventListenerOptions,
  ): void;
  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void;
  override removeEventListener(type: string, listener: AnyListener, options?: boolean | EventListenerOptions): void {
    super.removeEventListener(type, listener as EventListenerOrEventListenerObject | null, options);
  }

  getDevices(): Promise<USBDevice[]> {
    return Promise.resolve([...this.granted]);
  }

  requestDevice(options: USBDeviceRequestOptions = { filters: [] }): Promise<USBDevice> {
    this.chooserRequests.push(options);
    const answer = this.chooserAnswer ?? new DOMException('No device selected.', 'NotFoundError');
    if (answer instanceof DOMException) return Promise.reject(answer);
    if (!this.granted.includes(answer)) this.granted.push(answer);
    return Promise.resolve(answer);
  }

  /** A granted device is plugged in. */
  plugIn(device: FakeUsbDevice): void {
    if (!this.granted.includes(device)) this.granted.push(device);
    this.dispatchEvent(Object.assign(new Event('connect'), { device }));
  }

  /** A device is pulled out: it stops answering, leaves the list and the event fires. */
  pullOut(device: FakeUsbDevice): void {
    device.unplug();
    const at = this.granted.indexOf(device);
    if (at >= 0) this.granted.splice(at, 1);
    this.dispatchEvent(Object.assign(new Event('disconnect'), { device }));
  }
}

/** The fakes where the code under test takes the browser's own objects. */
export const usbDeviceOf = (fake: FakeUsbDevice): USBDevice => fake;
export const usbOf = (fake: FakeUsb): USB => fake;
