/*
 * Opens fake PL2303 devices and compares the control transfers they record with the sequence
 * expected for each variant. The descriptors, and for shared revisions a status probe, select the
 * variant; that in turn decides the startup writes, the pipe reset, the form of the rate bytes and
 * the top baud rate. The rate encoder is also tested on its own, and the port tests finish by
 * checking that the device was released.
 */
import { describe, expect, it } from 'vitest';
import { UsbSerialSetupError } from './errors.ts';
import { fakeChips } from './fakeUsbChips.ts';
import { FakeUsbDevice, type ControlRecord } from './fakeUsbDevice.ts';
import { pl2303RateBytes } from './pl2303.ts';
import { TEST_CHIPS } from '../../testing/usbTestChips.ts';
import { classOut, expectReleased, openedPort, portFor, vendorIn, vendorOut } from '../../testing/usbSerialTestKit.ts';

/**
 * 9600 is 0x2580, sent low byte first; then come stop bits code 0, parity code 0 and 8 data bits.
 */
const LINE_9600_8N1 = [0x80, 0x25, 0x00, 0x00, 0x00, 0x00, 0x08];
/**
 * The order of this list matters: the legacy H case cuts it by index. Entries 0 to 9 are the
 * startup reads and writes, 10 is the write to register 2, 11 and 12 reset the pipes, and the line
 * request starts at 13. If the chip were not found, the empty fallback would make the HX case
 * fail.
 */
const hxSetup = TEST_CHIPS.find((chip) => chip.name === 'PL2303HX')?.setup9600 ?? [];
// pl2303_supports_hx_status: VENDOR_READ_REQUEST of PL2303_READ_TYPE_HX_STATUS 0x8080.
const HX_STATUS_PROBE = vendorIn(0x01, 0x8080, 0, 1);
// pl2303.c for TYPE_HXN: VENDOR_WRITE_NREQUEST 0x80 / VENDOR_READ_NREQUEST 0x81, no startup sequence.
const G_SETUP: readonly ControlRecord[] = [
  // pl2303_open: PL2303_HXN_RESET_REG 0x07 = RESET_UPSTREAM_PIPE | RESET_DOWNSTREAM_PIPE.
  vendorOut(0x80, 0x0007, 0x03),
  classOut(0x20, 0, 0, LINE_9600_8N1),
  // pl2303_update_reg(PL2303_HXN_FLOWCTRL_REG 0x0a, mask 0x1c, PL2303_HXN_FLOWCTRL_NONE 0x1c).
  vendorIn(0x81, 0x000a, 0, 1),
  vendorOut(0x80, 0x000a, 0x1c),
  classOut(0x22, 0x0003, 0),
];

describe('PL2303', () => {
  // pl2303_detect_type: class 0x02 is the legacy H; bcdUSB 1.1 the HX (0x400 the HXD); on USB 2.0
  // bcdDevice 0x300 / 0x500 is a TA / TB if it answers the HX status read, a G chip otherwise.
  it.each([
    { chip: 'HX', init: fakeChips.pl2303(), setup: hxSetup },
    { chip: 'HXD', init: fakeChips.pl2303({ bcdDevice: 0x0400 }), setup: hxSetup },
    { chip: 'TA', init: fakeChips.pl2303({ bcdUsb: 0x0200, bcdDevice: 0x0300 }), setup: [HX_STATUS_PROBE, ...hxSetup] },
    { chip: 'TB', init: fakeChips.pl2303({ bcdUsb: 0x0200, bcdDevice: 0x0500 }), setup: [HX_STATUS_PROBE, ...hxSetup] },
    {
      chip: 'GT (shares bcdDevice 0x300 with the TA)',
      init: fakeChips.pl2303({ productId: 0x23c3, bcdUsb: 0x0200, bcdDevice: 0x0300, hxStatus: false }),
      setup: [HX_STATUS_PROBE, ...G_SETUP],
    },
    { chip: 'GC', init: fakeChips.pl2303({ productId: 0x23a3, bcdUsb: 0x0200, bcdDevice: 0x0100, hxStatus: false }), setup: G_SETUP },
    { chip: 'GS', init: fakeChips.pl2303({ productId: 0x23f3, bcdUsb: 0x0200, bcdDevice: 0x0600, hxStatus: false }), setup: G_SETUP },
    {
      chip: 'legacy H',
      init: fakeChips.pl2303({ deviceClass: 0x02 }),
      // The last startup write is 0x24, and the pipes are reset by clearing the halts instead of writes 8 and 9.
      setup: [...hxSetup.slice(0, 10), vendorOut(0x01, 0x0002, 0x24), ...hxSetup.slice(13)],
    },
  ])('opens a PL2303$chip at 9600 8N1 with its own requests', async ({ chip, init, setup }) => {
    const { device, port } = await openedPort(init);
    // Compares the whole list in order, so an extra, lost or swapped request fails the case.
    expect(device.controlTransfers).toEqual(setup);
    // Clearing a halt is recorded apart from the control transfers, so it needs its own check.
    // Endpoint 3 is the bulk-in endpoint that the driver resets on the legacy H.
    expect(device.haltsCleared).toEqual(chip === 'legacy H' ? [3] : []);
    await port.close();
    expectReleased(device);
  });

  it('refuses a PL2303 whose type it cannot tell, before touching it', async () => {
    // USB 2.0 gets past the version check, but 0x900 is neither a shared revision nor one of the G
    // revisions, so variantOf returns null and prepare throws.
    const device = new FakeUsbDevice(fakeChips.pl2303({ bcdUsb: 0x0200, bcdDevice: 0x0900 }));
    await expect(portFor(device).open({ baudRate: 9600 })).rejects.toThrow(UsbSerialSetupError);
    expect(device.controlTransfers).toEqual([]);
    expectReleased(device);
  });

  it.each([
    // Values of pl2303_encode_baud_rate_divisor (12 MHz * 32 / (mantissa * 4^exponent)) and
    // pl2303_encode_baud_rate_divisor_alt (mantissa * 2^exponent) for rates off the direct list.
    { baudRate: 9600, divisors: 'classic', rate: [0x80, 0x25, 0x00, 0x00] },
    { baudRate: 250000, divisors: 'classic', rate: [0x80, 0x03, 0x00, 0x80] },
    { baudRate: 100000, divisors: 'classic', rate: [0xf0, 0x04, 0x00, 0x80] },
    { baudRate: 31250, divisors: 'classic', rate: [0xc0, 0x06, 0x00, 0x80] },
    { baudRate: 50, divisors: 'classic', rate: [0xd4, 0x0f, 0x00, 0x80] },
    { baudRate: 250000, divisors: 'alt', rate: [0x00, 0x06, 0x00, 0x80] },
    { baudRate: 100000, divisors: 'alt', rate: [0x80, 0x07, 0x01, 0x80] },
    { baudRate: 31250, divisors: 'alt', rate: [0x00, 0x26, 0x01, 0x80] },
    // The G chips take every rate direct.
    { baudRate: 250000, divisors: 'none', rate: [0x90, 0xd0, 0x03, 0x00] },
  ] as const)('encodes $baudRate baud with $divisors divisors', ({ baudRate, divisors, rate }) => {
    // Classic at 250000: 384,000,000 / 250000 = 1536, too big for 9 bits, so one shift by 2 gives
    // mantissa 384 and exponent 1, hence 0x80, 0x03. The alt form has 11 bits for the mantissa, so
    // 1536 fits with exponent 0, hence 0x00, 0x06.
    expect([...pl2303RateBytes(baudRate, divisors)]).toEqual(rate);
  });

  it('sends the TA its own divisor form in the line request', async () => {
    const { device, port } = await openedPort(fakeChips.pl2303({ bcdUsb: 0x0200, bcdDevice: 0x0300 }), { baudRate: 250000 });
    // Looks for this one request anywhere in the sequence; the full order is covered by the table
    // above.
    expect(device.controlTransfers).toContainEqual(classOut(0x20, 0, 0, [0x00, 0x06, 0x00, 0x80, 0x00, 0x00, 0x08]));
    await port.close();
    expectReleased(device);
  });

  // 12,000,000 passes the family-wide check in prepare, so the HX and TA are refused only in
  // configure, once the variant is settled. The H row uses a rate from the direct list that still
  // exceeds its own maximum of 1,228,800.
  it.each([
    { chip: 'HX', init: fakeChips.pl2303(), baudRate: 12_000_000, opens: false },
    { chip: 'TA', init: fakeChips.pl2303({ bcdUsb: 0x0200, bcdDevice: 0x0300 }), baudRate: 12_000_000, opens: false },
    { chip: 'H', init: fakeChips.pl2303({ deviceClass: 0x02 }), baudRate: 2_457_600, opens: false },
    {
      chip: 'GC',
      init: fakeChips.pl2303({ productId: 0x23a3, bcdUsb: 0x0200, bcdDevice: 0x0100, hxStatus: false }),
      baudRate: 12_000_000,
      opens: true,
    },
  ])('keeps a PL2303$chip within its top rate ($baudRate baud: opens $opens)', async ({ init, baudRate, opens }) => {
    const device = new FakeUsbDevice(init);
    const port = portFor(device);
    if (opens) {
      await port.open({ baudRate });
      await port.close();
    } else {
      await expect(port.open({ baudRate })).rejects.toThrow(TypeError);
    }
    // Holds after a refusal too. No claim is made about transfers here, since the TA has already
    // been probed when its limit is checked.
    expectReleased(device);
  });
});
