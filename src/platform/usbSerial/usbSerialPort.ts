import { hasErrorName } from '../errorName.ts';
import { BulkInReader } from './bulkInReader.ts';
import { ControlChannel } from './control.ts';
import type { UsbSerialDriver } from './driver.ts';
import { deviceLost, UsbDeviceBusyError, UsbSerialSetupError } from './errors.ts';
import { lineCodingOf } from './lineCoding.ts';

/** The Web Serial port shape that our adapter drives, served over WebUSB by a chip driver. */
export interface UsbSerialPort {
  /** Null while closed or once the device is lost; bytes in order with arbitrary chunk boundaries. */
  readonly readable: ReadableStream<Uint8Array> | null;
  open(options: SerialOptions): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
  /** Identity: one port object per USBDevice. */
  readonly device: USBDevice;
  /** The chip family of its driver, e.g. "CH34x". */
  readonly chip: string;
}

/** How WebUSB refuses to open or claim a device that the system's driver or another program holds. */
const HELD_ELSEWHERE = ['NetworkError', 'SecurityError'];

async function acquire(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (hasErrorName(error, ['NotFoundError'])) throw deviceLost('The USB device was lost while the port was opening.');
    if (hasErrorName(error, HELD_ELSEWHERE)) throw new UsbDeviceBusyError(what, error);
    throw error;
  }
}

/** Frees what an open took; a device that is gone refuses, and then there is nothing left to free. */
async function release(device: USBDevice, interfaces: readonly number[]): Promise<void> {
  for (const interfaceNumber of interfaces) await device.releaseInterface(interfaceNumber).catch(() => undefined);
  await device.close().catch(() => undefined);
}

interface Session {
  readonly claimed: readonly number[];
  readonly reader: BulkInReader;
  closing: Promise<void> | null;
}

const unframed = (transfer: Uint8Array): Uint8Array => transfer;

export class WebUsbSerialPort implements UsbSerialPort {
  #opening: Promise<void> | null = null;
  #session: Session | null = null;

  constructor(
    readonly device: USBDevice,
    private readonly driver: UsbSerialDriver,
  ) {}

  get chip(): string {
    return this.driver.chip;
  }

  get readable(): ReadableStream<Uint8Array> | null {
    return this.#session?.reader.readable ?? null;
  }

  getInfo(): SerialPortInfo {
    return { usbVendorId: this.device.vendorId, usbProductId: this.device.productId };
  }

  open(options: SerialOptions): Promise<void> {
    if (this.#opening || this.#session) return Promise.reject(new DOMException('The port is already open.', 'InvalidStateError'));
    const opening = this.#open(options).finally(() => {
      this.#opening = null;
    });
    this.#opening = opening;
    return opening;
  }

  /** Also while a transfer is pending: releasing the interfaces ends it, so nothing waits for it. */
  async close(): Promise<void> {
    await this.#opening?.catch(() => undefined);
    if (this.#session) await this.#shutdown(this.#session);
  }

  async #open(options: SerialOptions): Promise<void> {
    const { device, driver } = this;
    const line = lineCodingOf(options);
    const configuration = device.configuration ?? device.configurations[0];
    if (!configuration) throw new UsbSerialSetupError(`This ${driver.chip} has no USB configuration.`);
    const link = driver.prepare(configuration, line, device);
    const claimed: number[] = [];
    try {
      await acquire('open', () => device.open());
      if (!device.configuration) await device.selectConfiguration(configuration.configurationValue);
      for (const interfaceNumber of link.interfaces) {
        await acquire(`interface ${interfaceNumber}`, () => device.claimInterface(interfaceNumber));
        claimed.push(interfaceNumber);
      }
      await link.configure(new ControlChannel(device, driver.chip));
    } catch (error) {
      await release(device, claimed);
      throw error;
    }
    const source = { device, endpoint: link.bulkIn, payload: link.payload ?? unframed };
    const session: Session = {
      claimed,
      closing: null,
      reader: new BulkInReader(source, () => {
        void this.#shutdown(session);
      }),
    };
    this.#session = session;
  }

  /** One teardown per session, whether close() or the loss of the device comes first. */
  #shutdown(session: Session): Promise<void> {
    session.closing ??= (async () => {
      session.reader.stop();
      await release(this.device, session.claimed);
      if (this.#session === session) this.#session = null;
    })();
    return session.closing;
  }
}
