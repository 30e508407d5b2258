import { vendorToInterface } from './control.ts';
import { firstUart } from './descriptors.ts';
import type { UsbSerialDriver } from './driver.ts';
import { checkBaudRate, littleEndian32, PARITY_CODE, STOP_BITS_CODE } from './lineCoding.ts';
import { CHIP_NAMES } from './supportedIds.ts';

// Requests as Linux's drivers/usb/serial/cp210x.c names them; all go to the UART's interface.
const IFC_ENABLE = 0x00;
const SET_LINE_CTL = 0x03;
const SET_MHS = 0x07;
const SET_BAUDRATE = 0x1e;

const UART_ENABLE = 0x0001;
/** CONTROL_DTR | CONTROL_RTS, each with its write-enable bit (CONTROL_WRITE_DTR, CONTROL_WRITE_RTS). */
const DTR_AND_RTS = 0x0303;

/** cp210x.c's lowest rate; the CP2102N reaches 3 Mbaud, older parts round down to what they can do. */
const MIN_BAUD = 300;
const MAX_BAUD = 3_000_000;

/** The CP2102/CP2104 single UART, or the first UART of a CP2105/CP2108. */
export const cp210x: UsbSerialDriver = {
  chip: CHIP_NAMES.cp210x,
  prepare(configuration, line) {
    checkBaudRate(line, 'CP210x', MIN_BAUD, MAX_BAUD);
    const { usbInterface, bulkIn } = firstUart(configuration, 'CP210x');
    const index = usbInterface.interfaceNumber;
    // Line control: word length in bits 8-15, parity in 4-7, stop bits in 0-3.
    const lineControl = (line.dataBits << 8) | (PARITY_CODE[line.parity] << 4) | STOP_BITS_CODE[line.stopBits];
    return {
      interfaces: [index],
      bulkIn,
      async configure(control) {
        await control.out(vendorToInterface(IFC_ENABLE, UART_ENABLE, index));
        await control.out(vendorToInterface(SET_BAUDRATE, 0, index), littleEndian32(line.baudRate));
        await control.out(vendorToInterface(SET_LINE_CTL, lineControl, index));
        await control.out(vendorToInterface(SET_MHS, DTR_AND_RTS, index));
      },
    };
  },
};
