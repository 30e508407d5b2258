import { driverFor } from './supportedDevices.ts';
import { WebUsbSerialPort, type UsbSerialPort } from './usbSerialPort.ts';

/** The chip drivers and the port that serves them: what the bus loads once a device is in play. */
export interface UsbSerialDrivers {
  /** A new port over `device`, or null when no driver here drives it. */
  portOver(device: USBDevice): UsbSerialPort | null;
}

export const usbSerialDrivers: UsbSerialDrivers = {
  portOver(device) {
    const driver = driverFor(device);
    return driver && new WebUsbSerialPort(device, driver);
  },
};
