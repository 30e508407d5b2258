import { classToInterface, vendorToDevice, type ControlChannel } from './control.ts';
import { bcdDevice, bcdUsb, firstUart } from './descriptors.ts';
import type { UsbSerialDriver } from './driver.ts';
import { hex4, UsbSerialSetupError } from './errors.ts';
import { cdcLineCoding, checkBaudRate, littleEndian32 } from './lineCoding.ts';
import { CHIP_NAMES } from './supportedIds.ts';

// Requests and registers as Linux's drivers/usb/serial/pl2303.c names them.
const VENDOR_READ = 0x01;
const VENDOR_WRITE = 0x01;
const HXN_VENDOR_READ = 0x81;
const HXN_VENDOR_WRITE = 0x80;
const SET_LINE_REQUEST = 0x20;
const SET_CONTROL_REQUEST = 0x22;
const DTR_AND_RTS = 0x03;
/** Only the classic chips answer this read; the G (HXN) chips that share their bcdDevice stall it. */
const READ_TYPE_HX_STATUS = 0x8080;
const HXN_RESET_REG = 0x07;
const HXN_RESET_BOTH_PIPES = 0x03;
const FLOWCTRL_MASK = 0xf0;
const HXN_FLOWCTRL_REG = 0x0a;
const HXN_FLOWCTRL_MASK = 0x1c;
const HXN_FLOWCTRL_NONE = 0x1c;

/** Rates every PL2303 takes as they are; others need the divisor encoding (pl2303_get_supported_baud_rate). */
const DIRECT_RATES: ReadonlySet<number> = new Set([
  75, 150, 300, 600, 1200, 1800, 2400, 3600, 4800, 7200, 9600, 14400, 19200, 28800, 38400, 57600, 115200, 230400, 460800, 614400, 921600,
  1228800, 2457600, 3000000, 6000000,
]);
/** The divisor formula's floor: 12 MHz * 32 / (511 * 4^7). */
const MIN_BAUD = 46;

interface Variant {
  readonly name: string;
  readonly maxBaud: number;
  /** Rates off the direct list: 'classic' mantissa * 4^exponent, 'alt' mantissa * 2^exponent (TA, TB), 'none' (G). */
  readonly divisors: 'classic' | 'alt' | 'none';
  /** The first PL2303 (H): a different last init write, and its pipes are reset by clearing the halt. */
  readonly legacy?: boolean;
}

// pl2303_type_data.
const H: Variant = { name: 'PL2303H', maxBaud: 1_228_800, divisors: 'classic', legacy: true };
const HX: Variant = { name: 'PL2303HX', maxBaud: 6_000_000, divisors: 'classic' };
const HXD: Variant = { name: 'PL2303HXD', maxBaud: 12_000_000, divisors: 'classic' };
const TA: Variant = { name: 'PL2303TA', maxBaud: 6_000_000, divisors: 'alt' };
const TB: Variant = { name: 'PL2303TB', maxBaud: 12_000_000, divisors: 'alt' };
const G: Variant = { name: 'PL2303G', maxBaud: 12_000_000, divisors: 'none' };

/** The bcdDevice values of the G family (GC, GB, GT, GL, GE, GS, GR) on USB 2.0. */
const G_REVISIONS: ReadonlySet<number> = new Set([0x100, 0x105, 0x305, 0x400, 0x405, 0x505, 0x600, 0x605, 0x700, 0x705]);
/** bcdDevice values shared by a classic chip and a G chip: TA or GT, TB or GE. */
const SHARED_REVISIONS: ReadonlyMap<number, Variant> = new Map([
  [0x300, TA],
  [0x500, TB],
]);

/**
 * pl2303_detect_type from the descriptors; `probe` when only the HX status read can tell. Linux
 * also takes a control endpoint of other than 64 bytes for the H, which WebUSB does not show.
 */
function variantOf(device: USBDevice): Variant | { readonly probe: Variant } | null {
  if (device.deviceClass === 0x02) return H;
  const usb = bcdUsb(device);
  const revision = bcdDevice(device);
  if (usb === 0x101 || usb === 0x110) return revision === 0x400 ? HXD : HX;
  if (usb !== 0x200) return null;
  const shared = SHARED_REVISIONS.get(revision);
  if (shared) return { probe: shared };
  return G_REVISIONS.has(revision) ? G : null;
}

/** The classic chips' startup reads and writes (pl2303_startup): undocumented, but needed before use. */
const CLASSIC_STARTUP: readonly (readonly [register: number, value?: number])[] = [
  [0x8484],
  [0x0404, 0],
  [0x8484],
  [0x8383],
  [0x8484],
  [0x0404, 1],
  [0x8484],
  [0x8383],
  [0x0000, 1],
  [0x0001, 0],
];

function scaled(baudRate: number, limit: number, shift: number, maxExponent: number): { mantissa: number; exponent: number } {
  let mantissa = Math.max(1, Math.floor(384_000_000 / baudRate));
  let exponent = 0;
  while (mantissa >= limit) {
    if (exponent === maxExponent) return { mantissa: limit - 1, exponent };
    mantissa >>= shift;
    exponent += 1;
  }
  return { mantissa, exponent };
}

/** The four rate bytes of the line request: the rate itself, or a divisor flagged by bit 31. */
export function pl2303RateBytes(baudRate: number, divisors: Variant['divisors']): Uint8Array<ArrayBuffer> {
  if (divisors === 'none' || DIRECT_RATES.has(baudRate)) return littleEndian32(baudRate);
  if (divisors === 'alt') {
    // rate = 12 MHz * 32 / (mantissa * 2^exponent), mantissa in bits 0-10, exponent in 13-15 and 16.
    const { mantissa, exponent } = scaled(baudRate, 2048, 1, 15);
    return Uint8Array.of(mantissa & 0xff, ((exponent & ~1) << 4) | (mantissa >> 8), exponent & 1, 0x80);
  }
  // rate = 12 MHz * 32 / (mantissa * 4^exponent), mantissa in bits 0-8, exponent in 9-11.
  const { mantissa, exponent } = scaled(baudRate, 512, 2, 7);
  return Uint8Array.of(mantissa & 0xff, (exponent << 1) | (mantissa >> 8), 0, 0x80);
}

function registers(control: ControlChannel, variant: Variant) {
  const g = variant === G;
  return {
    read: async (register: number): Promise<number> => {
      const [value = 0] = await control.read(vendorToDevice(g ? HXN_VENDOR_READ : VENDOR_READ, register), 1);
      return value;
    },
    write: (register: number, value: number): Promise<void> =>
      control.out(vendorToDevice(g ? HXN_VENDOR_WRITE : VENDOR_WRITE, register, value)),
  };
}

/** The classic PL2303 (H, HX, HXD, TA, TB) and the newer G family (HXN), told apart at open. */
export const pl2303: UsbSerialDriver = {
  chip: CHIP_NAMES.pl2303,
  prepare(configuration, line, device) {
    const found = variantOf(device);
    if (!found) {
      throw new UsbSerialSetupError(`Unknown PL2303 type (bcdUSB 0x${hex4(bcdUsb(device))}, bcdDevice 0x${hex4(bcdDevice(device))}).`);
    }
    checkBaudRate(line, 'PL2303', MIN_BAUD, 12_000_000);
    const { usbInterface, bulkIn } = firstUart(configuration, 'PL2303');
    const index = usbInterface.interfaceNumber;
    return {
      interfaces: [index],
      bulkIn,
      async configure(control) {
        let variant = 'probe' in found ? found.probe : found;
        if ('probe' in found && (await control.probe(vendorToDevice(VENDOR_READ, READ_TYPE_HX_STATUS), 1)) === null) variant = G;
        checkBaudRate(line, variant.name, MIN_BAUD, variant.maxBaud);
        const { read, write } = registers(control, variant);
        if (variant === G) {
          await write(HXN_RESET_REG, HXN_RESET_BOTH_PIPES);
        } else {
          for (const [register, value] of CLASSIC_STARTUP) {
            if (value === undefined) await read(register);
            else await write(register, value);
          }
          await write(0x0002, variant.legacy ? 0x24 : 0x44);
          // Reset the upstream data pipes.
          if (variant.legacy) await control.clearHalt(bulkIn.endpointNumber);
          else for (const register of [0x08, 0x09]) await write(register, 0);
        }
        await control.out(
          classToInterface(SET_LINE_REQUEST, 0, index),
          cdcLineCoding(line, pl2303RateBytes(line.baudRate, variant.divisors)),
        );
        // No flow control: the classic chips keep it in the high nibble of register 0, read at 0x80.
        const [flowRegister, readAt, mask, none] =
          variant === G ? [HXN_FLOWCTRL_REG, HXN_FLOWCTRL_REG, HXN_FLOWCTRL_MASK, HXN_FLOWCTRL_NONE] : [0, 0x80, FLOWCTRL_MASK, 0];
        await write(flowRegister, ((await read(readAt)) & ~mask) | none);
        await control.out(classToInterface(SET_CONTROL_REQUEST, DTR_AND_RTS, index));
      },
    };
  },
};
