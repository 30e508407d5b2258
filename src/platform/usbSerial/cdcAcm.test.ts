/*
 * Runs the CDC-ACM driver against simulated devices, checking the interfaces claimed and the class
 * requests recorded. The cases that open successfully close the port before the release check; the
 * refused open must pass that check without a close.
 */
import { describe, expect, it } from 'vitest';
import { UsbSerialSetupError } from './errors.ts';
import { fakeChips } from './fakeUsbChips.ts';
import { FakeUsbDevice } from './fakeUsbDevice.ts';
import {
  bytes,
  classOut,
  expectReleased,
  openedPort,
  OPTIONS_9600_8N1,
  portFor,
  readBytes,
  readerOf,
  text,
} from '../../testing/usbSerialTestKit.ts';

describe('CDC-ACM', () => {
  it('finds the CDC pair of a composite device behind its storage interface, and reads its data interface', async () => {
    const { device, port } = await openedPort(fakeChips.cdcComposite());
    // 9600 is 0x2580, sent low byte first as 80 25 00 00; the zeros after it stand for one stop
    // bit and no parity, then 8 data bits.
    expect([...device.claimedInterfaces]).toEqual([1, 2]);
    // The class requests name the control interface.
    expect(device.controlTransfers).toEqual([classOut(0x20, 0, 1, [0x80, 0x25, 0x00, 0x00, 0x00, 0x00, 0x08]), classOut(0x22, 0x0003, 1)]);
    const reader = readerOf(port);
    device.pushIn(bytes('415 ppm\r\n'));
    expect(text(await readBytes(reader, 9))).toBe('415 ppm\r\n');
    reader.releaseLock();
    await port.close();
    expectReleased(device);
  });

  it('sends the line coding asked for', async () => {
    const { device, port } = await openedPort(fakeChips.cdcAcm(), { baudRate: 115200, dataBits: 7, stopBits: 2, parity: 'even' });
    // 115200 is 0x0001c200, hence 00 c2 01 00; then code 2 for two stop bits, 2 for even parity,
    // and 7 data bits.
    expect(device.controlTransfers[0]).toEqual(classOut(0x20, 0, 0, [0x00, 0xc2, 0x01, 0x00, 0x02, 0x02, 0x07]));
    await port.close();
    expectReleased(device);
  });

  it('selects the configuration of a device that comes up unconfigured', async () => {
    const { device, port } = await openedPort({ ...fakeChips.cdcAcm(), unconfigured: true });
    expect(device.configuration?.configurationValue).toBe(1);
    expect([...device.claimedInterfaces]).toEqual([0, 1]);
    await port.close();
    expectReleased(device);
  });

  it('refuses a control interface without its data interface, touching nothing', async () => {
    const init = fakeChips.cdcAcm();
    // The control interface is still found, so the driver throws over the missing data interface
    // while preparing, before any request is sent.
    const device = new FakeUsbDevice({ ...init, interfaces: init.interfaces.filter(({ interfaceClass }) => interfaceClass !== 0x0a) });
    await expect(portFor(device).open(OPTIONS_9600_8N1)).rejects.toThrow(UsbSerialSetupError);
    expect(device.controlTransfers).toEqual([]);
    expectReleased(device);
  });
});
