/*
 * Checks both steps from an open request to the bytes on the wire: lineCodingOf validates the
 * options and fills in defaults, and cdcLineCoding packs the result. The last table goes through a
 * whole port instead, to show that a rate outside a chip's range fails before any control transfer
 * is made.
 */
import { describe, expect, it } from 'vitest';
import { fakeChips } from './fakeUsbChips.ts';
import { FakeUsbDevice, type FakeUsbDeviceInit } from './fakeUsbDevice.ts';
import { cdcLineCoding, lineCodingOf } from './lineCoding.ts';
import { expectReleased, portFor } from '../../testing/usbSerialTestKit.ts';

describe('line coding', () => {
  it('fills in Web Serial defaults: 8 data bits, 1 stop bit, no parity', () => {
    expect(lineCodingOf({ baudRate: 9600 })).toEqual({ baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' });
  });

  it.each([
    { options: { baudRate: 0 }, message: /baudRate/ },
    { options: { baudRate: -9600 }, message: /baudRate/ },
    { options: { baudRate: 9600.5 }, message: /baudRate/ },
    { options: { baudRate: Number.NaN }, message: /baudRate/ },
    { options: { baudRate: 9600, dataBits: 5 }, message: /dataBits/ },
    { options: { baudRate: 9600, stopBits: 1.5 }, message: /stopBits/ },
    { options: { baudRate: 9600, parity: 'mark' }, message: /parity/ },
    { options: { baudRate: 9600, flowControl: 'hardware' }, message: /flow control/ },
  ])('refuses $options with a TypeError', ({ options, message }) => {
    // Values a caller may pass at run time, though the type forbids them.
    expect(() => lineCodingOf(options as SerialOptions)).toThrow(TypeError);
    // The class alone would not show which option was refused. Each row breaks a single option, so
    // the message must name that one.
    expect(() => lineCodingOf(options as SerialOptions)).toThrow(message);
  });

  it.each([
    // struct usb_cdc_line_coding: dwDTERate LE, bCharFormat (0 = 1 stop bit, 2 = 2), bParityType (0 none, 1 odd, 2 even), bDataBits.
    { options: { baudRate: 9600 }, coding: [0x80, 0x25, 0x00, 0x00, 0, 0, 8] },
    { options: { baudRate: 115200, dataBits: 7, stopBits: 2, parity: 'even' }, coding: [0x00, 0xc2, 0x01, 0x00, 2, 2, 7] },
    { options: { baudRate: 3_000_000, parity: 'odd' }, coding: [0xc0, 0xc6, 0x2d, 0x00, 0, 1, 8] },
  ] as const)('encodes $options as the CDC line coding $coding', ({ options, coding }) => {
    // Spread into a plain array because the expected bytes are one. For 3,000,000 baud, 0x2DC6C0,
    // the low byte comes first: c0 c6 2d 00.
    expect([...cdcLineCoding(lineCodingOf(options))]).toEqual(coding);
  });

  // Rates just outside a limit. For the PL2303 the floor is 46, so 45 fails in prepare, before
  // configure has a control channel.
  it.each<[string, FakeUsbDeviceInit, number]>([
    ['CH34x', fakeChips.ch340(), 3_000_001],
    ['CH34x', fakeChips.ch340(), 45],
    ['CP210x', fakeChips.cp2102(), 299],
    ['FT232R', fakeChips.ft232r(), 3_000_001],
    ['FT232H', fakeChips.ft232h(), 12_000_001],
    ['PL2303', fakeChips.pl2303(), 45],
  ])('a %s refuses %d baud before it touches the device', async (_, init, baudRate) => {
    const device = new FakeUsbDevice(init);
    await expect(portFor(device).open({ baudRate })).rejects.toThrow(TypeError);
    // An empty record shows that the refusal came before the first request, not partway through
    // the setup.
    expect(device.controlTransfers).toEqual([]);
    expectReleased(device);
  });
});
