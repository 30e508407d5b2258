/*
 * Runs the FTDI driver against a fake device with the descriptors of each chip, and compares the
 * control requests it recorded and the bytes a reader receives. Opening a port sends the whole
 * setup sequence, so the tests inspect the recorded requests right after openedPort. Removing the
 * status bytes is tested twice: directly on stripModemStatus with small packets, then through an
 * open port with the chips' packet sizes. Tests that open a port close it and then check that the
 * device was released.
 */
import { describe, expect, it } from 'vitest';
import { UsbSerialSetupError } from './errors.ts';
import { fakeChips } from './fakeUsbChips.ts';
import { FakeUsbDevice, type FakeUsbDeviceInit } from './fakeUsbDevice.ts';
import { stripModemStatus } from './ftdi.ts';
import { bytes, expectReleased, openedPort, portFor, readBytes, readerOf, text, vendorOut } from '../../testing/usbSerialTestKit.ts';

const SET_BAUDRATE = 0x03;

describe('FTDI', () => {
  // ftdi_sio.c: ftdi_determine_type gives the channel (0 on FT232B/R, interface + 1 otherwise);
  // change_speed writes the divisor's low 16 bits as value, its high bits as index, shifted up a byte
  // next to the channel when there is one. Divisors from ftdi_232bm_baud_to_divisor (48 MHz, 16x) and,
  // on the Hi-Speed chips from 1200 baud, ftdi_2232h_baud_to_divisor (120 MHz, 10x, bit 17 set).
  it.each<[string, FakeUsbDeviceInit, number, number, number, number]>([
    ['FT232R', fakeChips.ft232r(), 0, 9600, 0x4138, 0x0000],
    ['FT232R', fakeChips.ft232r(), 0, 115200, 0x001a, 0x0000],
    ['FT232R', fakeChips.ft232r(), 0, 921600, 0x8003, 0x0000],
    ['FT232R', fakeChips.ft232r(), 0, 3_000_000, 0x0000, 0x0000],
    ['FT-X', fakeChips.ftx(), 1, 9600, 0x4138, 0x0001],
    ['FT-X', fakeChips.ftx(), 1, 19200, 0x809c, 0x0001],
    ['FT2232H', fakeChips.ft2232h(), 1, 9600, 0x04e2, 0x0201],
    ['FT2232H', fakeChips.ft2232h(), 1, 115200, 0xc068, 0x0201],
    ['FT4232H', fakeChips.ft4232h(), 1, 921600, 0x000d, 0x0201],
    ['FT232H', fakeChips.ft232h(), 1, 12_000_000, 0x0000, 0x0201],
    // Below 1200 baud the Hi-Speed chips fall back to the 48 MHz formula, without bit 17.
    ['FT232H', fakeChips.ft232h(), 1, 300, 0x2710, 0x0001],
  ])('%s (channel %d) at %d baud', async (_, init, channel, baudRate, value, index) => {
    const { device, port } = await openedPort(init, { baudRate });
    const baud = device.controlTransfers.find((record) => record.request === SET_BAUDRATE);
    // Traced for 9600 baud: the FT232R gets 48,000,000 / 19,200 = 2500 eighths, that is 312
    // (0x138) and 4/8, whose code 1 shifted by 14 makes 0x4138. The FT2232H gets 960,000,000 /
    // 96,000 = 10,000 eighths, exactly 1250 (0x04e2), and bit 17 becomes the 2 in index 0x0201.
    expect(baud).toEqual(vendorOut(SET_BAUDRATE, value, index));
    // The other five setup requests carry the bare channel as index; only the baud rate shares its
    // index with divisor bits.
    expect(device.controlTransfers.filter((record) => record !== baud).map((record) => record.index)).toEqual(Array(5).fill(channel));
    // Read before close, because the set is the device's live one and closing empties it.
    expect([...device.claimedInterfaces]).toEqual([0]);
    await port.close();
    expectReleased(device);
  });

  // First row: 7 | 2 << 8 | 2 << 11 = 0x1207. The second gives no stopBits and expects zero in
  // those bits.
  it.each([
    // FTDI_SIO_SET_DATA: bits 0-7 data bits, 8-10 parity (1 odd, 2 even), 11-13 stop bits (2 = two).
    { options: { dataBits: 7, parity: 'even', stopBits: 2 }, data: 0x1207 },
    { options: { dataBits: 8, parity: 'odd' }, data: 0x0108 },
  ] as const)('sets the data format for $options', async ({ options, data }) => {
    const { device, port } = await openedPort(fakeChips.ft232r(), { baudRate: 9600, ...options });
    expect(device.controlTransfers).toContainEqual(vendorOut(0x04, data, 0));
    await port.close();
    expectReleased(device);
  });

  it.each([
    { case: 'a status-only packet', transfer: [0x01, 0x60], packetSize: 64, payload: [] },
    { case: 'one short packet', transfer: [0x01, 0x60, 0x41, 0x42], packetSize: 64, payload: [0x41, 0x42] },
    {
      case: 'two full packets and a short one',
      transfer: [0x01, 0x60, ...Array<number>(6).fill(0x61), 0x01, 0x60, ...Array<number>(6).fill(0x62), 0x01, 0x60, 0x63],
      packetSize: 8,
      payload: [...Array<number>(6).fill(0x61), ...Array<number>(6).fill(0x62), 0x63],
    },
    {
      case: 'a full packet and a status-only one',
      transfer: [0x01, 0x60, 1, 2, 3, 4, 5, 6, 0x01, 0x60],
      packetSize: 8,
      payload: [1, 2, 3, 4, 5, 6],
    },
  ])('strips the status at every packet boundary: $case', ({ transfer, packetSize, payload }) => {
    // With 8-byte packets the 19-byte transfer splits at 0, 8 and 16 and leaves 6 + 6 + 1 bytes;
    // stripping only the first two bytes would leave status bytes inside the payload.
    expect([...stripModemStatus(Uint8Array.from(transfer), packetSize)]).toEqual(payload);
  });

  it.each([
    { chip: 'FT232R', init: fakeChips.ft232r(), packetSize: 64 },
    { chip: 'FT2232H', init: fakeChips.ft2232h(), packetSize: 512 },
  ])('reads a multi-packet $chip transfer whole, without status bytes, after idle status packets', async ({ init, packetSize }) => {
    const { device, port } = await openedPort(init);
    const reader = readerOf(port);
    // Fills two packets and puts 10 bytes in a third: 134 characters for 64-byte packets, 1030 for
    // 512-byte ones.
    const line = 'x'.repeat(2 * (packetSize - 2) + 10);
    const packets = [0, 1, 2].map((n) => [0x01, 0x60, ...bytes(line).subarray(n * (packetSize - 2), (n + 1) * (packetSize - 2))]);
    // Each argument answers one transferIn: two that strip down to nothing, then the three packets
    // as a single transfer.
    device.pushIn(Uint8Array.of(0x01, 0x60), Uint8Array.of(0x01, 0x60), Uint8Array.from(packets.flat()));

    expect(text(await readBytes(reader, line.length))).toBe(line);
    reader.releaseLock();
    await port.close();
    expectReleased(device);
  });

  it('refuses a chip revision it does not know (the FT8U232AM, bcdDevice 0x0200) before touching it', async () => {
    // 9600 baud is a rate the known chips accept, so the revision is the only thing left to
    // refuse. It is looked up in prepare, before there is a configure step that could send
    // anything.
    const device = new FakeUsbDevice({ ...fakeChips.ft232r(), bcdDevice: 0x0200 });
    await expect(portFor(device).open({ baudRate: 9600 })).rejects.toThrow(UsbSerialSetupError);
    expect(device.controlTransfers).toEqual([]);
    expectReleased(device);
  });
});
