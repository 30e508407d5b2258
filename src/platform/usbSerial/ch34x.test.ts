import { describe, expect, it } from 'vitest';
import { ch34xDivisor } from './ch34x.ts';
import { fakeChips } from './fakeUsbChips.ts';
import { FakeUsbDevice } from './fakeUsbDevice.ts';
import { expectReleased, openedPort, portFor, vendorIn, vendorOut } from '../../testing/usbSerialTestKit.ts';

describe('CH34x', () => {
  // Prescaler / divisor register values as ch341.c's ch341_get_divisor computes them (before BIT(7)).
  it.each([
    [300, 0xd900],
    [1200, 0xb201],
    [2400, 0xd901],
    [9600, 0xb202],
    [19200, 0xd902],
    [38400, 0x6403],
    [57600, 0x9803],
    [115200, 0xcc03],
    [921600, 0xf307],
    [2_000_000, 0xfd03],
    [3_000_000, 0xfe03],
  ])('divides the 48 MHz clock for %d baud', (baudRate, divisor) => {
    expect(ch34xDivisor(baudRate, false)).toBe(divisor);
  });

  it('keeps fact 0 below prescaler 3 on chips with the limited prescaler (ch341.c CH341_QUIRK_LIMITED_PRESCALER)', () => {
    // 12000 baud: fact 1, div 125 on a full chip; div 62 at the halved clock on a limited one.
    expect(ch34xDivisor(12000, false)).toBe(0x8306);
    expect(ch34xDivisor(12000, true)).toBe(0xc102);
  });

  it('uses the limited prescaler when the chip stalls the break-register read', async () => {
    const { device, port } = await openedPort(fakeChips.ch340({ limitedPrescaler: true }), { baudRate: 12000 });
    expect(device.controlTransfers).toContainEqual(vendorOut(0x9a, 0x1312, 0xc102 | 0x80));
    await port.close();
    expectReleased(device);
  });

  it.each([
    // Version 0x27: the send-at-once bit is reported inverted there, and line control lives elsewhere.
    { version: 0x27, setup: [vendorOut(0x9a, 0x1312, 0xb202)] },
    // After 0x27 the bit that sends short packets at once; the LCR pair exists from 0x30 on.
    { version: 0x28, setup: [vendorOut(0x9a, 0x1312, 0xb282)] },
    { version: 0x30, setup: [vendorOut(0x9a, 0x1312, 0xb282), vendorOut(0x9a, 0x2518, 0xc3)] },
  ])('writes what chip version $version takes at 9600 8N1', async ({ version, setup }) => {
    const { device, port } = await openedPort(fakeChips.ch340({ version }));
    expect(device.controlTransfers).toEqual([
      vendorIn(0x5f, 0, 0, 2),
      vendorOut(0xa1, 0, 0),
      vendorIn(0x95, 0x0005, 0, 2),
      ...setup,
      vendorOut(0xa4, 0xff9f, 0),
    ]);
    await port.close();
    expectReleased(device);
  });

  it.each([
    // CH341_LCR_ENABLE_RX 0x80 | ENABLE_TX 0x40, CS7 0x02 / CS8 0x03, ENABLE_PAR 0x08, PAR_EVEN 0x10, STOP_BITS_2 0x04.
    { options: { dataBits: 7, parity: 'even' }, lcr: 0xda },
    { options: { dataBits: 8, parity: 'odd', stopBits: 2 }, lcr: 0xcf },
    { options: { dataBits: 7, stopBits: 2 }, lcr: 0xc6 },
  ] as const)('sets the line control register for $options', async ({ options, lcr }) => {
    const { device, port } = await openedPort(fakeChips.ch340(), { baudRate: 9600, ...options });
    expect(device.controlTransfers).toContainEqual(vendorOut(0x9a, 0x2518, lcr));
    await port.close();
    expectReleased(device);
  });

  it('refuses anything but 8N1 on a chip before version 0x30, and releases it', async () => {
    const device = new FakeUsbDevice(fakeChips.ch340({ version: 0x27 }));
    await expect(portFor(device).open({ baudRate: 9600, parity: 'even' })).rejects.toThrow(TypeError);
    expect(device.controlTransfers).toEqual([vendorIn(0x5f, 0, 0, 2)]);
    expectReleased(device);
  });
});
