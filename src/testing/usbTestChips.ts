import { fakeChips } from '../platform/usbSerial/fakeUsbChips.ts';
import type { ControlRecord, FakeUsbDeviceInit } from '../platform/usbSerial/fakeUsbDevice.ts';
import { classOut, vendorIn, vendorOut, vendorToInterfaceOut } from './usbSerialTestKit.ts';

/** FTDI bulk-in packets each start with the modem and line status (0x01 0x60 on an idle line). */
function ftdiFramed(packetSize: number): (payload: Uint8Array) => Uint8Array {
  return (payload) => {
    const packets: number[] = [];
    let at = 0;
    do {
      packets.push(0x01, 0x60, ...payload.subarray(at, at + packetSize - 2));
      at += packetSize - 2;
    } while (at < payload.byteLength);
    return Uint8Array.from(packets);
  };
}

export interface TestChip {
  readonly name: string;
  readonly init: () => FakeUsbDeviceInit;
  /** What the reference driver sends to open the port at 9600 8N1. */
  readonly setup9600: readonly ControlRecord[];
  /** The positions in setup9600 of reads whose stall is an answer, not a failure. */
  readonly probes: readonly number[];
  readonly claimed: readonly number[];
  readonly bulkIn: number;
  /** One bulk-in transfer carrying `payload` (at most a few packets' worth). */
  readonly frame: (payload: Uint8Array) => Uint8Array;
}

const bare = (payload: Uint8Array): Uint8Array => payload;

/** One chip of each family, with its 9600 8N1 setup as the Linux drivers send it. */
export const TEST_CHIPS: readonly TestChip[] = [
  {
    name: 'CH340 (version 0x31)',
    init: () => fakeChips.ch340(),
    setup9600: [
      // ch341.c ch341_configure: CH341_REQ_READ_VERSION 0x5f, two bytes.
      vendorIn(0x5f, 0, 0, 2),
      // CH341_REQ_SERIAL_INIT 0xa1.
      vendorOut(0xa1, 0, 0),
      // ch341_detect_quirks: CH341_REQ_READ_REG 0x95 of CH341_REG_BREAK 0x05; a stall flags the limited prescaler.
      vendorIn(0x95, 0x0005, 0, 2),
      // ch341_set_baudrate_lcr: CH341_REQ_WRITE_REG 0x9a to CH341_REG_DIVISOR << 8 | CH341_REG_PRESCALER (0x1312);
      // ch341_get_divisor(9600) = 0xb202 (ps 2, fact 0, div 78), with BIT(7) for versions above 0x27: 0xb282.
      vendorOut(0x9a, 0x1312, 0xb282),
      // Versions from 0x30: CH341_REG_LCR2 << 8 | CH341_REG_LCR (0x2518) = ENABLE_RX | ENABLE_TX | CS8 (0xc3).
      vendorOut(0x9a, 0x2518, 0x00c3),
      // ch341_set_handshake: CH341_REQ_MODEM_CTRL 0xa4 with ~(CH341_BIT_DTR | CH341_BIT_RTS) = 0xff9f.
      vendorOut(0xa4, 0xff9f, 0),
    ],
    probes: [2],
    claimed: [0],
    bulkIn: 2,
    frame: bare,
  },
  {
    name: 'CP2102',
    init: () => fakeChips.cp2102(),
    setup9600: [
      // cp210x.c cp210x_open: CP210X_IFC_ENABLE 0x00 = UART_ENABLE, REQTYPE_HOST_TO_INTERFACE 0x41, index = interface 0.
      vendorToInterfaceOut(0x00, 0x0001, 0),
      // cp210x_change_speed: CP210X_SET_BAUDRATE 0x1e, the rate as 32 bits little-endian: 9600 = 80 25 00 00.
      vendorToInterfaceOut(0x1e, 0, 0, [0x80, 0x25, 0x00, 0x00]),
      // cp210x_set_termios: CP210X_SET_LINE_CTL 0x03 = BITS_DATA_8 | BITS_PARITY_NONE | BITS_STOP_1 = 0x0800.
      vendorToInterfaceOut(0x03, 0x0800, 0),
      // cp210x_dtr_rts: CP210X_SET_MHS 0x07 = CONTROL_DTR | CONTROL_RTS | CONTROL_WRITE_DTR | CONTROL_WRITE_RTS = 0x0303.
      vendorToInterfaceOut(0x07, 0x0303, 0),
    ],
    probes: [],
    claimed: [0],
    bulkIn: 1,
    frame: bare,
  },
  {
    name: 'FT232R',
    init: () => fakeChips.ft232r(),
    setup9600: [
      // ftdi_sio.c write_latency_timer: FTDI_SIO_SET_LATENCY_TIMER 0x09 in ms, index = priv->channel (0 on an FT232R).
      vendorOut(0x09, 16, 0),
      // ftdi_open: FTDI_SIO_RESET 0x00 with FTDI_SIO_RESET_SIO 0.
      vendorOut(0x00, 0, 0),
      // ftdi_set_termios: FTDI_SIO_SET_DATA 0x04 = 8 | PARITY_NONE | STOP_BITS_1 = 0x0008.
      vendorOut(0x04, 0x0008, 0),
      // change_speed: FTDI_SIO_SET_BAUDRATE 0x03; ftdi_232bm_baud_to_divisor(9600) = 48 MHz / 19200 = 312 4/8
      // = 312 | divfrac[4] << 14 = 0x4138; index = divisor >> 16 = 0.
      vendorOut(0x03, 0x4138, 0),
      // FTDI_SIO_SET_FLOW_CTRL 0x02 with FTDI_SIO_DISABLE_FLOW_CTRL | channel.
      vendorOut(0x02, 0, 0),
      // ftdi_dtr_rts → update_mctrl: FTDI_SIO_MODEM_CTRL 0x01 = SET_DTR_HIGH 0x0101 | SET_RTS_HIGH 0x0202.
      vendorOut(0x01, 0x0303, 0),
    ],
    probes: [],
    claimed: [0],
    bulkIn: 1,
    frame: ftdiFramed(64),
  },
  {
    name: 'PL2303HX',
    init: () => fakeChips.pl2303(),
    setup9600: [
      // pl2303.c pl2303_startup: VENDOR_READ_REQUEST 0x01 (type 0xc0, one byte) and VENDOR_WRITE_REQUEST 0x01 (type 0x40).
      vendorIn(0x01, 0x8484, 0, 1),
      vendorOut(0x01, 0x0404, 0),
      vendorIn(0x01, 0x8484, 0, 1),
      vendorIn(0x01, 0x8383, 0, 1),
      vendorIn(0x01, 0x8484, 0, 1),
      vendorOut(0x01, 0x0404, 1),
      vendorIn(0x01, 0x8484, 0, 1),
      vendorIn(0x01, 0x8383, 0, 1),
      vendorOut(0x01, 0x0000, 1),
      vendorOut(0x01, 0x0001, 0),
      // 0x44 for all but the legacy H, which takes 0x24.
      vendorOut(0x01, 0x0002, 0x44),
      // pl2303_open: reset the upstream data pipes, vendor writes 8 and 9 with 0.
      vendorOut(0x01, 0x0008, 0),
      vendorOut(0x01, 0x0009, 0),
      // pl2303_set_line_request: SET_LINE_REQUEST 0x20 (type 0x21): 9600 is in baud_sup, so sent direct
      // (80 25 00 00), then stop bits 0 (1), parity 0 (none), 8 data bits.
      classOut(0x20, 0, 0, [0x80, 0x25, 0x00, 0x00, 0x00, 0x00, 0x08]),
      // No CRTSCTS: pl2303_update_reg(0, PL2303_FLOWCTRL_MASK 0xf0, 0) reads register 0 | 0x80 and writes it back.
      vendorIn(0x01, 0x0080, 0, 1),
      vendorOut(0x01, 0x0000, 0x00),
      // pl2303_dtr_rts: SET_CONTROL_REQUEST 0x22 = CONTROL_DTR | CONTROL_RTS.
      classOut(0x22, 0x0003, 0),
    ],
    probes: [],
    claimed: [0],
    bulkIn: 3,
    frame: bare,
  },
  {
    name: 'CDC-ACM (RP2040)',
    init: () => fakeChips.cdcAcm(),
    setup9600: [
      // cdc-acm.c acm_tty_set_termios: USB_CDC_REQ_SET_LINE_CODING 0x20 to the control interface with
      // struct usb_cdc_line_coding: dwDTERate 9600 LE, bCharFormat 0 (1 stop bit), bParityType 0, bDataBits 8.
      classOut(0x20, 0, 0, [0x80, 0x25, 0x00, 0x00, 0x00, 0x00, 0x08]),
      // acm_port_dtr_rts: USB_CDC_REQ_SET_CONTROL_LINE_STATE 0x22 = ACM_CTRL_DTR | ACM_CTRL_RTS.
      classOut(0x22, 0x0003, 0),
    ],
    probes: [],
    claimed: [0, 1],
    bulkIn: 2,
    frame: bare,
  },
];
