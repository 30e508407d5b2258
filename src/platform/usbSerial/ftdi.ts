import { vendorToDevice } from './control.ts';
import { bcdDevice, firstUart } from './descriptors.ts';
import type { UsbSerialDriver } from './driver.ts';
import { hex4, UsbSerialSetupError } from './errors.ts';
import { checkBaudRate, PARITY_CODE, STOP_BITS_CODE } from './lineCoding.ts';
import { CHIP_NAMES } from './supportedIds.ts';

// Requests as Linux's drivers/usb/serial/ftdi_sio.h names them (FTDI_SIO_*), all vendor requests to the device.
const RESET = 0x00;
const MODEM_CTRL = 0x01;
const SET_FLOW_CTRL = 0x02;
const SET_BAUDRATE = 0x03;
const SET_DATA = 0x04;
const SET_LATENCY_TIMER = 0x09;

const RESET_SIO = 0;
/** FTDI_SIO_SET_DTR_HIGH | FTDI_SIO_SET_RTS_HIGH: each line's level with its enable bit. */
const DTR_AND_RTS_HIGH = 0x0303;
const FLOW_NONE = 0;
/**
 * The chip sends what it has received once this many milliseconds pass without a full packet, and
 * a status-only packet at that pace while the line is quiet. A reading a second loses nothing to
 * 16 ms, while a lower value wakes the phone hundreds of times a second for status packets; set
 * explicitly, since an earlier program may have left the chip at another value.
 */
const LATENCY_MS = 16;
/** Every bulk-in packet starts with the modem and line status. */
const STATUS_BYTES = 2;

interface FtdiChip {
  readonly name: string;
  /** The Hi-Speed chips: 120 MHz clock, 10 samples a bit, up to 12 Mbaud. */
  readonly highSpeed: boolean;
  /** Requests name the port as channel A = 1, B = 2 ... rather than 0. */
  readonly channelled: boolean;
}

/** ftdi_determine_type: the chip from bcdDevice, with the channel numbering it uses. */
const CHIPS: ReadonlyMap<number, FtdiChip> = new Map([
  [0x0400, { name: 'FT232B', highSpeed: false, channelled: false }],
  [0x0500, { name: 'FT2232C', highSpeed: false, channelled: true }],
  [0x0600, { name: 'FT232R', highSpeed: false, channelled: false }],
  [0x0700, { name: 'FT2232H', highSpeed: true, channelled: true }],
  [0x0800, { name: 'FT4232H', highSpeed: true, channelled: true }],
  [0x0900, { name: 'FT232H', highSpeed: true, channelled: true }],
  [0x1000, { name: 'FT-X', highSpeed: false, channelled: true }],
]);

/** The chip's 3-bit code for each eighth of the sub-integer divisor (divfrac in ftdi_sio.c). */
const EIGHTHS_CODE = [0, 3, 2, 4, 1, 5, 6, 7] as const;
/** On Hi-Speed chips, turns off the clock's divide by 2.5: 12 MHz base, valid from 1200 baud. */
const HIGH_SPEED_CLOCK = 0x20000;

const roundedDivision = (dividend: number, divisor: number): number => Math.floor((dividend + Math.floor(divisor / 2)) / divisor);

function encodeEighths(divisorInEighths: number): number {
  const divisor = (divisorInEighths >> 3) | ((EIGHTHS_CODE[divisorInEighths & 7] ?? 0) << 14);
  // The two fastest rates have codes of their own: divisor 1 is written 0, 1.5 is written 1.
  if (divisor === 1) return 0;
  if (divisor === 0x4001) return 1;
  return divisor;
}

/** The 17-bit divisor (value, then bit 16 and up in the index) for `baudRate`. */
function ftdiDivisor(baudRate: number, highSpeed: boolean): number {
  if (highSpeed && baudRate >= 1200) return encodeEighths(roundedDivision(8 * 120_000_000, 10 * baudRate)) | HIGH_SPEED_CLOCK;
  return encodeEighths(roundedDivision(48_000_000, 2 * baudRate));
}

/** Drops the status bytes at the start of every packet; a transfer can hold several packets. */
export function stripModemStatus(transfer: Uint8Array, packetSize: number): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let start = 0; start < transfer.byteLength; start += packetSize) {
    parts.push(transfer.subarray(start + STATUS_BYTES, Math.min(start + packetSize, transfer.byteLength)));
  }
  const payload = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    payload.set(part, at);
    at += part.byteLength;
  }
  return payload;
}

/** FT232R, FT-X, FT232H, and the first port of an FT2232 or FT4232. */
export const ftdi: UsbSerialDriver = {
  chip: CHIP_NAMES.ftdi,
  prepare(configuration, line, device) {
    const revision = bcdDevice(device);
    const chip = CHIPS.get(revision);
    if (!chip) throw new UsbSerialSetupError(`This FTDI chip (bcdDevice 0x${hex4(revision)}) is not one this app can drive.`);
    // The chips' datasheets: 300 baud up to 3 Mbaud, 12 Mbaud for the Hi-Speed ones.
    checkBaudRate(line, chip.name, 300, chip.highSpeed ? 12_000_000 : 3_000_000);
    const { usbInterface, bulkIn } = firstUart(configuration, chip.name);
    const port = chip.channelled ? usbInterface.interfaceNumber + 1 : 0;
    const divisor = ftdiDivisor(line.baudRate, chip.highSpeed);
    const divisorHigh = divisor >>> 16;
    const data = line.dataBits | (PARITY_CODE[line.parity] << 8) | (STOP_BITS_CODE[line.stopBits] << 11);
    return {
      interfaces: [usbInterface.interfaceNumber],
      bulkIn,
      payload: (transfer) => stripModemStatus(transfer, bulkIn.packetSize),
      async configure(control) {
        await control.out(vendorToDevice(SET_LATENCY_TIMER, LATENCY_MS, port));
        await control.out(vendorToDevice(RESET, RESET_SIO, port));
        await control.out(vendorToDevice(SET_DATA, data, port));
        // Channelled chips take the divisor's high bits in the index's high byte, next to the port.
        await control.out(vendorToDevice(SET_BAUDRATE, divisor & 0xffff, port ? (divisorHigh << 8) | port : divisorHigh));
        await control.out(vendorToDevice(SET_FLOW_CTRL, 0, FLOW_NONE | port));
        await control.out(vendorToDevice(MODEM_CTRL, DTR_AND_RTS_HIGH, port));
      },
    };
  },
};
