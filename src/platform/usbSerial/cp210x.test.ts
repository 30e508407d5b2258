/*
 * Checks the CP210x setup by comparing the control requests a simulated chip records during open
 * with expected register values. Each case then closes the port and checks the release.
 */
import { describe, expect, it } from 'vitest';
import { fakeChips } from './fakeUsbChips.ts';
import { expectReleased, openedPort, vendorToInterfaceOut } from '../../testing/usbSerialTestKit.ts';

describe('CP210x', () => {
  it.each([
    // cp210x.c: BITS_DATA_7 0x0700 / BITS_DATA_8 0x0800, BITS_PARITY_ODD 0x0010 / EVEN 0x0020, BITS_STOP_2 0x0002.
    { options: { baudRate: 115200, dataBits: 7, parity: 'even' }, rate: [0x00, 0xc2, 0x01, 0x00], lineControl: 0x0720 },
    { options: { baudRate: 921600, parity: 'odd', stopBits: 2 }, rate: [0x00, 0x10, 0x0e, 0x00], lineControl: 0x0812 },
    { options: { baudRate: 300, dataBits: 7, stopBits: 2 }, rate: [0x2c, 0x01, 0x00, 0x00], lineControl: 0x0702 },
  ] as const)('sets rate and line control for $options', async ({ options, rate, lineControl }) => {
    const { device, port } = await openedPort(fakeChips.cp2102(), options);
    // Skips the UART enable that comes first and the modem line request that comes last. Odd
    // parity with two stop bits and the default 8 data bits gives 0x0800 | 0x0010 | 0x0002 =
    // 0x0812.
    expect(device.controlTransfers.slice(1, 3)).toEqual([
      vendorToInterfaceOut(0x1e, 0, 0, rate),
      vendorToInterfaceOut(0x03, lineControl, 0),
    ]);
    await port.close();
    expectReleased(device);
  });

  it('drives the first UART of a CP2105 and leaves the second alone', async () => {
    const { device, port } = await openedPort(fakeChips.cp2105());
    expect([...device.claimedInterfaces]).toEqual([0]);
    // All four setup requests carry the first UART's interface number.
    expect(device.controlTransfers.map(({ index }) => index)).toEqual([0, 0, 0, 0]);
    await port.close();
    expectReleased(device);
  });
});
