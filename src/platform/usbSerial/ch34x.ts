import { vendorToDevice } from './control.ts';
import { firstUart } from './descriptors.ts';
import type { UsbSerialDriver } from './driver.ts';
import { hex4 } from './errors.ts';
import { checkBaudRate, type LineCoding } from './lineCoding.ts';
import { CHIP_NAMES } from './supportedIds.ts';

// Requests and registers as Linux's drivers/usb/serial/ch341.c names them.
const READ_VERSION = 0x5f;
const READ_REG = 0x95;
const WRITE_REG = 0x9a;
const SERIAL_INIT = 0xa1;
const MODEM_CTRL = 0xa4;
const REG_BREAK = 0x05;
const REG_PRESCALER = 0x12;
const REG_DIVISOR = 0x13;
const REG_LCR = 0x18;
const REG_LCR2 = 0x25;

const LCR_ENABLE_RX = 0x80;
const LCR_ENABLE_TX = 0x40;
const LCR_PAR_EVEN = 0x10;
const LCR_ENABLE_PAR = 0x08;
const LCR_STOP_BITS_2 = 0x04;
const LCR_CS8 = 0x03;
const LCR_CS7 = 0x02;

const BIT_DTR = 1 << 5;
const BIT_RTS = 1 << 6;

/**
 * Set in the divisor register, it makes the chip send a short packet at once: without it a CH341
 * holds received data until 32 bytes (a full packet) have arrived, so one short line a second
 * would reach us seconds late. Version 0x27 chips are reported to have it inverted, so only later
 * versions get it.
 */
const SEND_AT_ONCE = 0x80;
/** From version 0x30 the line control (data bits, parity, stop bits) sits in the LCR register pair. */
const FIRST_VERSION_WITH_LCR = 0x30;

const CLOCK = 48_000_000;
const MIN_BAUD = 46;
const MAX_BAUD = 3_000_000;

/** The clock divider for prescaler `ps` (0..3) and factor `fact` (0..1): 2^(12 - 3ps - fact). */
const clockDivider = (ps: number, fact: number): number => 1 << (12 - 3 * ps - fact);

/**
 * The prescaler / divisor register value: rate = 48 MHz / (2^(12 - 3ps - fact) * div), with the
 * highest base clock that keeps div under 512, the nearer of two divisors, and the lower factor
 * when the divisor is even (more tolerant of rate errors). Chips that refuse the break register
 * have a limited prescaler and must use fact 0 below prescaler 3.
 */
export function ch34xDivisor(baudRate: number, limitedPrescaler: boolean): number {
  let ps = 3;
  while (ps > 0 && baudRate <= Math.floor(CLOCK / (clockDivider(ps, 1) * 512))) ps -= 1;
  let fact = 1;
  let clock = clockDivider(ps, fact);
  let div = Math.floor(CLOCK / (clock * baudRate));
  if (div < 9 || div > 255 || (limitedPrescaler && ps < 3)) {
    div = Math.floor(div / 2);
    clock *= 2;
    fact = 0;
  }
  const above = Math.floor((16 * CLOCK) / (clock * div)) - 16 * baudRate;
  const below = 16 * baudRate - Math.floor((16 * CLOCK) / (clock * (div + 1)));
  if (above >= below) div += 1;
  if (fact === 1 && div % 2 === 0) {
    div /= 2;
    fact = 0;
  }
  return ((0x100 - div) << 8) | (fact << 2) | ps;
}

function lineControl(line: LineCoding): number {
  let lcr = LCR_ENABLE_RX | LCR_ENABLE_TX | (line.dataBits === 8 ? LCR_CS8 : LCR_CS7);
  if (line.parity !== 'none') lcr |= LCR_ENABLE_PAR | (line.parity === 'even' ? LCR_PAR_EVEN : 0);
  if (line.stopBits === 2) lcr |= LCR_STOP_BITS_2;
  return lcr;
}

const is8N1 = (line: LineCoding): boolean => line.dataBits === 8 && line.parity === 'none' && line.stopBits === 1;

export const ch34x: UsbSerialDriver = {
  chip: CHIP_NAMES.ch34x,
  prepare(configuration, line) {
    checkBaudRate(line, 'CH34x', MIN_BAUD, MAX_BAUD);
    const { usbInterface, bulkIn } = firstUart(configuration, 'CH34x');
    return {
      interfaces: [usbInterface.interfaceNumber],
      bulkIn,
      async configure(control) {
        const [version = 0] = await control.read(vendorToDevice(READ_VERSION, 0), 2);
        if (version < FIRST_VERSION_WITH_LCR && !is8N1(line)) {
          throw new TypeError(`This CH34x (version 0x${hex4(version).slice(2)}) only runs 8 data bits, no parity, 1 stop bit.`);
        }
        await control.out(vendorToDevice(SERIAL_INIT, 0));
        const limitedPrescaler = (await control.probe(vendorToDevice(READ_REG, REG_BREAK), 2)) === null;
        let divisor = ch34xDivisor(line.baudRate, limitedPrescaler);
        if (version > 0x27) divisor |= SEND_AT_ONCE;
        await control.out(vendorToDevice(WRITE_REG, (REG_DIVISOR << 8) | REG_PRESCALER, divisor));
        if (version >= FIRST_VERSION_WITH_LCR) {
          await control.out(vendorToDevice(WRITE_REG, (REG_LCR2 << 8) | REG_LCR, lineControl(line)));
        }
        // The modem control request takes the output lines inverted.
        await control.out(vendorToDevice(MODEM_CTRL, ~(BIT_DTR | BIT_RTS) & 0xffff));
      },
    };
  },
};
