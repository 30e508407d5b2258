import { hasErrorName } from '../errorName.ts';
import { UnsupportedUsbDeviceError } from '../usbSerial/errors.ts';
import { SerialProblemError } from './serialProblem.ts';
import type { SerialDevice, SerialPortHandle, SerialService, UsbEvent } from './serial.ts';
import type { SerialLike } from './serialLike.ts';
import { StreamController, type Stream } from '../stream.ts';
import type { SerialPortLike } from './serialPortLike.ts';

/**
 * The serial service over the browser's serial API (navigator.serial, or the WebUSB polyfill in the
 * same shape). Listing gives the ports already granted, so no chooser appears at start or on attach;
 * only requestDevice, from a tap, shows one.
 */
export class WebSerialService implements SerialService {
  readonly usbEvents: Stream<UsbEvent>;
  private readonly events = new StreamController<UsbEvent>();
  private readonly ids = new WeakMap<SerialPortLike, string>();
  /** The ports behind the records handed out, until they are disconnected. */
  private readonly ports = new Map<string, SerialPortLike>();
  private nextId = 1;

  constructor(private readonly serial: SerialLike) {
    this.usbEvents = this.events;
    // The service lives as long as the page and follows every change from the start, whoever
    // listens, so that its records of the granted ports stay true: it never unsubscribes.
    serial.onConnectionChange((change, port) => {
      const device = port ? this.recordOf(port) : null;
      if (change === 'disconnect' && device) this.ports.delete(device.id);
      this.events.add({ kind: change === 'connect' ? 'attached' : 'detached', device });
    });
  }

  async listDevices(): Promise<SerialDevice[]> {
    const ports = await this.serial.getPorts();
    return ports.map((port) => this.recordOf(port));
  }

  async createPort(device: SerialDevice): Promise<SerialPortHandle | null> {
    const port = this.ports.get(device.id);
    if (port === undefined) return null;
    // The port's code loads with the first port the link opens, not with the first screen.
    const { WebSerialPortHandle } = await import('./webSerialPort.ts');
    return new WebSerialPortHandle(port);
  }

  /** The chosen port comes first, then the others already granted. */
  async requestDevice(): Promise<SerialDevice[]> {
    let chosen: SerialPortLike;
    try {
      chosen = await this.serial.requestPort();
    } catch (error) {
      // The user closed the chooser without picking a port.
      if (hasErrorName(error, ['NotFoundError'])) return [];
      if (error instanceof UnsupportedUsbDeviceError) {
        const { vendorId, productId } = error;
        throw new SerialProblemError({ kind: 'unsupportedDevice', vendorId, productId }, { cause: error });
      }
      throw error;
    }
    const first = this.recordOf(chosen);
    const granted = await this.listDevices();
    return [first, ...granted.filter((device) => device.id !== first.id)];
  }

  private recordOf(port: SerialPortLike): SerialDevice {
    let id = this.ids.get(port);
    if (id === undefined) {
      id = `serial-${this.nextId++}`;
      this.ids.set(port, id);
    }
    this.ports.set(id, port);
    return { id, description: this.serial.describe(port) };
  }
}
