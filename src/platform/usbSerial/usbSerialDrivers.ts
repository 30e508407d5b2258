import { CHOOSER_FILTERS, driverFor } from './supportedDevices.ts';
import { WebUsbSerialPort, type UsbSerialPort } from './usbSerialPort.ts';

/** The chip drivers and the port that serves them: what the bus loads once a device is in play. */
export interface UsbSerialDrivers {
  /** What the browser's chooser offers: every supported chip, and any CDC device. */
  readonly chooserFilters: readonly USBDeviceFilter[];
  /** A new port over `device`, or null when no driver here drives it. */
  portOver(device: USBDevice): UsbSerialPort | null;
}

export const usbSerialDrivers: UsbSerialDrivers = {
  chooserFilters: CHOOSER_FILTERS,
  portOver(device) {
    const driver = driverFor(device);
    return driver && new WebUsbSerialPort(device, driver);
  },
};
