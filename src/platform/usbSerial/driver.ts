import type { ControlChannel } from './control.ts';
import type { LineCoding } from './lineCoding.ts';

/** What one open of a port needs from its chip driver, worked out from the descriptors before any transfer. */
interface UsbSerialLink {
  /** Claimed in this order, released when the port closes. */
  readonly interfaces: readonly number[];
  readonly bulkIn: USBEndpoint;
  /** Sends the chip's setup for `line`; runs once the interfaces are claimed. */
  configure(control: ControlChannel): Promise<void>;
  /** The serial bytes in one bulk-in transfer, for chips that frame them (FTDI); others send them bare. */
  readonly payload?: (transfer: Uint8Array) => Uint8Array;
}

export interface UsbSerialDriver {
  /** The chip family as error messages name it. */
  readonly chip: string;
  /**
   * Throws UsbSerialSetupError when the device lacks the interfaces the chip has, and TypeError for
   * a line coding the chip cannot set.
   */
  prepare(configuration: USBConfiguration, line: LineCoding, device: USBDevice): UsbSerialLink;
}
