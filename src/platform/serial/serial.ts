import type { Stream } from '../stream.ts';

/**
 * The USB host serial service as the dashboard uses it: list devices, create a port for one,
 * open it with its line parameters, read its bytes, close it, and one stream of attach and
 * detach events.
 */
/** A device was plugged in, or unplugged. */
export type UsbEventKind = 'attached' | 'detached';

/** How the app reaches a device, as the diagnostics name it. */
type DevicePath = 'Web Serial' | 'WebUSB' | 'Simulated';

/** A device as the person (or a support request) names it. */
export interface DeviceDescription {
  readonly path: DevicePath;
  /** The chip family, or the device's own name, e.g. "CH34x (USB Serial)". */
  readonly name: string;
  /** Vendor and product id, "1a86:7523", or null where the browser does not tell. */
  readonly usbId: string | null;
}

/** A record of one attached serial device: the service finds its port by the id. */
export interface SerialDevice {
  readonly id: string;
  readonly description: DeviceDescription;
}

export interface UsbEvent {
  readonly kind: UsbEventKind;
  readonly device: SerialDevice | null;
}

type Parity = 'none' | 'even' | 'odd';

export interface LineParameters {
  readonly baudRate: number;
  readonly dataBits: 7 | 8;
  readonly stopBits: 1 | 2;
  readonly parity: Parity;
}

export interface SerialPortHandle {
  /** Opens the port with `parameters`; resolves true when it is open. */
  open(parameters: LineParameters): Promise<boolean>;
  /**
   * The received bytes, handed out at once; chunks arrive in order, with arbitrary boundaries.
   * An error on it is a passing fault (framing, parity, break, overrun) and bytes keep coming
   * after it. It ends (done) when no more bytes can come: the device is lost (a fatal read failure
   * must end it, not only be passed on as an error) or the port was closed. The dashboard takes an
   * end that it did not cause for an unplugged dongle and tears the link down.
   */
  readonly inputStream: Stream<Uint8Array>;
  close(): Promise<void>;
}

export interface SerialService {
  /** The attached serial devices the app may use, without prompting the user. */
  listDevices(): Promise<SerialDevice[]>;
  /** Creates a port for `device`, or gives null when the service cannot. */
  createPort(device: SerialDevice): Promise<SerialPortHandle | null>;
  /**
   * Asks the user to pick a device (the browser's chooser; needs a user gesture). Gives the
   * devices usable afterwards; a cancelled chooser gives an empty list.
   */
  requestDevice(): Promise<SerialDevice[]>;
  /** Attach and detach events for the whole app, or null when the service offers none. */
  readonly usbEvents: Stream<UsbEvent> | null;
}
