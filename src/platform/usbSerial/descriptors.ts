import { UsbSerialSetupError } from './errors.ts';

/** Alternate setting 0: the one a claimed interface is in until it is changed, which we never do. */
export function settingOf(usbInterface: USBInterface): USBAlternateInterface | undefined {
  return usbInterface.alternates.find((alternate) => alternate.alternateSetting === 0) ?? usbInterface.alternates[0];
}

export function bulkInOf(usbInterface: USBInterface): USBEndpoint | undefined {
  return settingOf(usbInterface)?.endpoints.find((endpoint) => endpoint.type === 'bulk' && endpoint.direction === 'in');
}

/** The interface and bulk-in endpoint of a vendor chip's first (or only) UART. */
export function firstUart(configuration: USBConfiguration, chip: string): { usbInterface: USBInterface; bulkIn: USBEndpoint } {
  const usbInterface = [...configuration.interfaces].sort((a, b) => a.interfaceNumber - b.interfaceNumber)[0];
  const bulkIn = usbInterface && bulkInOf(usbInterface);
  if (!usbInterface || !bulkIn) throw new UsbSerialSetupError(`This ${chip} has no interface with a bulk-in endpoint.`);
  return { usbInterface, bulkIn };
}

/** WebUSB splits bcdDevice and bcdUSB into digits; the chip references compare the whole BCD word. */
export function bcdDevice(device: USBDevice): number {
  return (device.deviceVersionMajor << 8) | (device.deviceVersionMinor << 4) | device.deviceVersionSubminor;
}

export function bcdUsb(device: USBDevice): number {
  return (device.usbVersionMajor << 8) | (device.usbVersionMinor << 4) | device.usbVersionSubminor;
}
