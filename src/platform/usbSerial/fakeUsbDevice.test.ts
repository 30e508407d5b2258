/*
 * Checks the refusals and endings of transfers that FakeUsbDevice produces by itself, without a
 * driver in between. Each test builds a fresh CDC-ACM device and takes it through open and
 * claimInterface as far as the case needs. The bulk-in endpoint used throughout is number 2, which
 * belongs to interface 1, so claiming interface 0 does not give access to it.
 */
import { describe, expect, it } from 'vitest';
import { fakeChips } from './fakeUsbChips.ts';
import { FakeUsbDevice } from './fakeUsbDevice.ts';

const toInterface = (index: number): USBControlTransferParameters => ({
  requestType: 'class',
  recipient: 'interface',
  request: 0x22,
  value: 3,
  index,
});

/** The drivers' tests lean on the fake refusing what Chrome refuses; these pin that down. */
describe('the fake USB device', () => {
  it.each([
    { case: 'a control transfer before open', act: (device: FakeUsbDevice) => device.controlTransferOut(toInterface(0)) },
    { case: 'a request to an unclaimed interface', open: true, act: (device: FakeUsbDevice) => device.controlTransferOut(toInterface(1)) },
    { case: 'a bulk-in transfer on an unclaimed interface', open: true, act: (device: FakeUsbDevice) => device.transferIn(2, 64) },
  ])('refuses $case with InvalidStateError', async ({ open, act }) => {
    const device = new FakeUsbDevice(fakeChips.cdcAcm());
    if (open) {
      await device.open();
      // Interface 0 alone is claimed, so the cases on interface 1 fail for the missing claim and
      // not for a closed device.
      await device.claimInterface(0);
    }
    await expect(act(device)).rejects.toMatchObject({ name: 'InvalidStateError' });
  });

  it('halts a stalled endpoint until its halt is cleared, and babbles a transfer too small for its data', async () => {
    const device = new FakeUsbDevice(fakeChips.cdcAcm());
    await device.open();
    await device.claimInterface(1);
    device.pushInStatus('stall');
    // No transfer is waiting yet, so the stall and these bytes queue up in this order.
    device.pushIn(Uint8Array.of(1, 2, 3));

    await expect(device.transferIn(2, 64)).resolves.toMatchObject({ status: 'stall' });
    // Answered from the halt itself: the three bytes stay queued for the transfer after clearHalt,
    // where 3 > 2 gives babble.
    await expect(device.transferIn(2, 64)).resolves.toMatchObject({ status: 'stall' });
    await device.clearHalt('in', 2);
    await expect(device.transferIn(2, 2)).resolves.toMatchObject({ status: 'babble' });
  });

  it('ends a pending transfer when its interface is released, and every call once unplugged', async () => {
    const device = new FakeUsbDevice(fakeChips.cdcAcm());
    await device.open();
    await device.claimInterface(1);
    // Not awaited, since nothing was pushed and only the release settles it.
    const pending = device.transferIn(2, 64);
    await device.releaseInterface(1);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });

    await device.claimInterface(1);
    const cut = device.transferIn(2, 64);
    device.unplug();
    await expect(cut).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(device.open()).rejects.toMatchObject({ name: 'NotFoundError' });
    // close marks the device closed before it rejects, which the last check relies on; unplug
    // alone leaves opened as it was.
    await expect(device.close()).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(device.opened).toBe(false);
  });
});
