/*
 * Picks the driver for a USB device. Its vendor and product ids decide first; only a device with
 * unlisted ids is tested for an ACM interface, and null means that no driver fits.
 */
import { cdcAcm, hasAcmInterface } from './cdcAcm.ts';
import { ch34x } from './ch34x.ts';
import { cp210x } from './cp210x.ts';
import type { UsbSerialDriver } from './driver.ts';
import { ftdi } from './ftdi.ts';
import { pl2303 } from './pl2303.ts';
import { chipFamilyOf, type ChipFamily } from './supportedIds.ts';

const DRIVERS: Readonly<Record<ChipFamily, UsbSerialDriver>> = { ch34x, cp210x, ftdi, pl2303 };

export function driverFor(device: USBDevice): UsbSerialDriver | null {
  const family = chipFamilyOf(device.vendorId, device.productId);
  if (family !== null) return DRIVERS[family];
  return hasAcmInterface(device) ? cdcAcm : null;
}
