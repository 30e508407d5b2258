import { CDC_CONTROL_CLASS, cdcAcm, hasAcmInterface } from './cdcAcm.ts';
import { ch34x } from './ch34x.ts';
import { cp210x } from './cp210x.ts';
import type { UsbSerialDriver } from './driver.ts';
import { ftdi } from './ftdi.ts';
import { pl2303 } from './pl2303.ts';

interface SupportedDevice {
  readonly vendorId: number;
  readonly productId: number;
  readonly driver: UsbSerialDriver;
}

/** Every vendor chip by its USB ids (from the id tables of the Linux drivers); CDC-ACM devices go by their interfaces. */
export const SUPPORTED_DEVICES: readonly SupportedDevice[] = [
  { vendorId: 0x1a86, productId: 0x7523, driver: ch34x }, // CH340
  { vendorId: 0x1a86, productId: 0x7522, driver: ch34x }, // CH340K
  { vendorId: 0x1a86, productId: 0x5523, driver: ch34x }, // CH341
  { vendorId: 0x1a86, productId: 0xe523, driver: ch34x }, // CH330
  { vendorId: 0x10c4, productId: 0xea60, driver: cp210x }, // CP2102, CP2102N, CP2104
  { vendorId: 0x10c4, productId: 0xea63, driver: cp210x }, // CP2101-4, CP2102N with Windows Update ids
  { vendorId: 0x10c4, productId: 0xea70, driver: cp210x }, // CP2105
  { vendorId: 0x10c4, productId: 0xea71, driver: cp210x }, // CP2108
  { vendorId: 0x10c4, productId: 0xea7a, driver: cp210x }, // CP2105 with Windows Update ids
  { vendorId: 0x10c4, productId: 0xea7b, driver: cp210x }, // CP2108 with Windows Update ids
  { vendorId: 0x0403, productId: 0x6001, driver: ftdi }, // FT232R, FT232B
  { vendorId: 0x0403, productId: 0x6010, driver: ftdi }, // FT2232C, FT2232H
  { vendorId: 0x0403, productId: 0x6011, driver: ftdi }, // FT4232H
  { vendorId: 0x0403, productId: 0x6014, driver: ftdi }, // FT232H
  { vendorId: 0x0403, productId: 0x6015, driver: ftdi }, // FT-X (FT230X, FT231X, FT234XD)
  { vendorId: 0x067b, productId: 0x2303, driver: pl2303 }, // PL2303 H, HX, HXD, TA, TB, and some G
  { vendorId: 0x067b, productId: 0x23a3, driver: pl2303 }, // PL2303GC
  { vendorId: 0x067b, productId: 0x23b3, driver: pl2303 }, // PL2303GB
  { vendorId: 0x067b, productId: 0x23c3, driver: pl2303 }, // PL2303GT
  { vendorId: 0x067b, productId: 0x23d3, driver: pl2303 }, // PL2303GL
  { vendorId: 0x067b, productId: 0x23e3, driver: pl2303 }, // PL2303GE
  { vendorId: 0x067b, productId: 0x23f3, driver: pl2303 }, // PL2303GS
];

/** The browser's chooser offers these: every chip above, and any device with a CDC communications interface. */
export const CHOOSER_FILTERS: readonly USBDeviceFilter[] = [
  ...SUPPORTED_DEVICES.map(({ vendorId, productId }) => ({ vendorId, productId })),
  { classCode: CDC_CONTROL_CLASS },
];

export function driverFor(device: USBDevice): UsbSerialDriver | null {
  const known = SUPPORTED_DEVICES.find((entry) => entry.vendorId === device.vendorId && entry.productId === device.productId);
  if (known) return known.driver;
  return hasAcmInterface(device) ? cdcAcm : null;
}
