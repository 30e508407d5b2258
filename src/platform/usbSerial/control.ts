import { hasErrorName } from '../errorName.ts';
import { deviceLost, hex4, UsbSerialSetupError } from './errors.ts';

/** How WebUSB says that a transfer failed because the device has gone away. */
export const DEVICE_GONE = ['NotFoundError', 'NetworkError'];

function nameOf(setup: USBControlTransferParameters): string {
  return `${setup.requestType} request 0x${hex4(setup.request).slice(2)} (value 0x${hex4(setup.value)}, index 0x${hex4(setup.index)})`;
}

/**
 * The chip setup requests of one open: every failure becomes an error that says which request it
 * was, a lost device becomes the NetworkError that the port reports for a lost device.
 */
export class ControlChannel {
  constructor(
    private readonly device: USBDevice,
    private readonly chip: string,
  ) {}

  async out(setup: USBControlTransferParameters, data?: Uint8Array<ArrayBuffer>): Promise<void> {
    const result = await this.attempt(setup, () => this.device.controlTransferOut(setup, data));
    if (result.status !== 'ok') throw this.refused(setup, result.status);
  }

  /** CLEAR_FEATURE(ENDPOINT_HALT) on a bulk-in endpoint, which also resets its data toggle. */
  async clearHalt(endpointNumber: number): Promise<void> {
    const setup: USBControlTransferParameters = {
      requestType: 'standard',
      recipient: 'endpoint',
      request: 0x01,
      value: 0,
      index: 0x80 | endpointNumber,
    };
    await this.attempt(setup, () => this.device.clearHalt('in', endpointNumber));
  }

  /** A read whose answer the setup needs: anything but exactly `length` bytes is a failure. */
  async read(setup: USBControlTransferParameters, length: number): Promise<Uint8Array> {
    const answer = await this.probe(setup, length);
    if (answer === null) throw this.refused(setup, 'stall');
    return answer;
  }

  /** A read that the chip may refuse: a stall answers "not supported here" (null), not an error. */
  async probe(setup: USBControlTransferParameters, length: number): Promise<Uint8Array | null> {
    const result = await this.attempt(setup, () => this.device.controlTransferIn(setup, length));
    if (result.status === 'stall') return null;
    if (result.status !== 'ok') throw this.refused(setup, result.status);
    const data = result.data;
    if (data?.byteLength !== length) {
      throw new UsbSerialSetupError(`The ${this.chip} answered ${nameOf(setup)} with ${data?.byteLength ?? 0} bytes, not ${length}.`);
    }
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  private async attempt<T>(setup: USBControlTransferParameters, transfer: () => Promise<T>): Promise<T> {
    try {
      return await transfer();
    } catch (error) {
      if (hasErrorName(error, DEVICE_GONE)) throw deviceLost(`The USB device was lost while the ${this.chip} was being set up.`);
      throw new UsbSerialSetupError(`The ${this.chip} setup failed at ${nameOf(setup)}.`, error);
    }
  }

  private refused(setup: USBControlTransferParameters, status: USBTransferStatus): UsbSerialSetupError {
    return new UsbSerialSetupError(`The ${this.chip} refused ${nameOf(setup)}: ${status}.`);
  }
}

/** The three kinds of request the chips here take, with the recipient each one names. */
export const vendorToDevice = (request: number, value: number, index = 0): USBControlTransferParameters => ({
  requestType: 'vendor',
  recipient: 'device',
  request,
  value,
  index,
});

export const vendorToInterface = (request: number, value: number, index: number): USBControlTransferParameters => ({
  requestType: 'vendor',
  recipient: 'interface',
  request,
  value,
  index,
});

export const classToInterface = (request: number, value: number, index: number): USBControlTransferParameters => ({
  requestType: 'class',
  recipient: 'interface',
  request,
  value,
  index,
});
