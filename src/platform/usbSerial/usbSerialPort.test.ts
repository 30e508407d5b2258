/*
 * Runs one suite for each entry of TEST_CHIPS, taking a port through open, read, loss and close
 * over a fake USB device that records control transfers and claimed interfaces. The expected
 * values come from the entry itself: its setup transfers, its interfaces and its own framing of
 * payload bytes. Tests of a running stream start from an opened port; those about opening build
 * the device and port themselves, so they can arrange a failure first. Each test calls
 * expectReleased, so a path that leaves the device held shows up however the port came down.
 */
import { describe, expect, it } from 'vitest';
import { UsbDeviceBusyError, UsbSerialSetupError } from './errors.ts';
import { withoutBulkIn } from './fakeUsbChips.ts';
import { FakeUsbDevice } from './fakeUsbDevice.ts';
import { TEST_CHIPS } from '../../testing/usbTestChips.ts';
import { bytes, expectReleased, OPTIONS_9600_8N1, openedPort, portFor, readBytes, readerOf, text } from '../../testing/usbSerialTestKit.ts';
import { settle } from '../../testing/settle.ts';

describe.each(TEST_CHIPS)('$name port', (chip) => {
  it('sets the chip up for 9600 8N1 as its reference driver does, and claims only its interfaces', async () => {
    const { device, port } = await openedPort(chip.init());
    expect(device.controlTransfers).toEqual(chip.setup9600);
    expect([...device.claimedInterfaces]).toEqual(chip.claimed);
    expect(device.opened).toBe(true);
    expect(port.getInfo()).toEqual({ usbVendorId: device.vendorId, usbProductId: device.productId });
    await port.close();
    expectReleased(device);
    expect(port.readable).toBeNull();
  });

  // One case per setup step and kind of failure. Steps listed in `probes` get no stall case,
  // because the test below expects every stall to fail the open. Three steps with probes [0] give
  // five cases: 0 gone, 1 stall, 1 gone, 2 stall, 2 gone.
  const failures = chip.setup9600.flatMap((_, step) => [
    ...(chip.probes.includes(step) ? [] : [{ step, how: 'stall' as const }]),
    { step, how: 'gone' as const },
  ]);
  it.each(failures)('fails cleanly and releases the device when setup step $step finds it $how', async ({ step, how }) => {
    const device = new FakeUsbDevice(chip.init());
    device.failControl(step, how);
    const port = portFor(device);

    const opening = port.open(OPTIONS_9600_8N1);
    if (how === 'stall') await expect(opening).rejects.toThrow(UsbSerialSetupError);
    else await expect(opening).rejects.toMatchObject({ name: 'NetworkError' });

    // Steps count from 0, so a failure at step 2 leaves three transfers recorded: the failing one
    // counts, and nothing may be sent after it.
    expect(device.controlTransfers).toHaveLength(step + 1);
    expectReleased(device);
    expect(port.readable).toBeNull();
    if (how === 'stall') {
      // Nothing stuck: the next attempt opens.
      await port.open(OPTIONS_9600_8N1);
      expect([...device.claimedInterfaces]).toEqual(chip.claimed);
      await port.close();
      expectReleased(device);
    }
  });

  it('delivers a line split across transfers and skips the empty ones', async () => {
    const { device, port } = await openedPort(chip.init());
    const reader = readerOf(port);
    const empty = chip.frame(new Uint8Array(0));
    // The pieces carry 5, 7 and 1 bytes, which makes the 13 read below. The empty ones still go
    // through the chip's framing, so they arrive as the chip would send them.
    device.pushIn(chip.frame(bytes('CO2=4')), empty, empty, chip.frame(bytes('12 ppm\r')), empty, chip.frame(bytes('\n')));

    expect(text(await readBytes(reader, 13))).toBe('CO2=412 ppm\r\n');
    reader.releaseLock();
    await port.close();
    expectReleased(device);
  });

  it('delivers a burst of thousands of transfers complete and in order', async () => {
    const { device, port } = await openedPort(chip.init());
    const reader = readerOf(port);
    const lines = Array.from({ length: 3000 }, (_, i) => `${i} ppm\r\n`);
    device.pushIn(...lines.map((line) => chip.frame(bytes(line))));

    const expected = lines.join('');
    expect(text(await readBytes(reader, expected.length))).toBe(expected);
    await reader.cancel();
    await port.close();
    expectReleased(device);
  });

  it('clears a stall in the middle of the stream and goes on reading, losing nothing', async () => {
    const { device, port } = await openedPort(chip.init());
    const readable = port.readable;
    const reader = readerOf(port);
    device.pushIn(chip.frame(bytes('400 ppm\r\n')));
    device.pushInStatus('stall');
    device.pushIn(chip.frame(bytes('401 ppm\r\n')));

    // Two lines of 9 bytes each, one from either side of the stall.
    expect(text(await readBytes(reader, 18))).toBe('400 ppm\r\n401 ppm\r\n');
    expect(device.haltsCleared).toEqual([chip.bulkIn]);
    // No error reached the consumer: the same stream goes on.
    expect(port.readable).toBe(readable);
    await reader.cancel();
    await port.close();
    expectReleased(device);
  });

  it('errors the readable with a NetworkError when the device is unplugged mid-transfer, then has none', async () => {
    const { device, port } = await openedPort(chip.init());
    const reader = readerOf(port);
    const reading = reader.read();
    // Lets the read loop submit its transfer; the count of 1 proves that the unplug strikes while
    // it is pending.
    await settle();
    expect(device.pendingTransfers).toBe(1);

    device.unplug();

    await expect(reading).rejects.toMatchObject({ name: 'NetworkError' });
    expect(port.readable).toBeNull();
    // The port starts its own teardown when the device is lost and no caller awaits it, so the
    // release needs time to finish.
    await settle();
    expectReleased(device);
    // The adapter closes a port whose device is gone: that settles too.
    await port.close();
  });

  it('closes while a transfer is pending: the read ends, the interfaces are released, the device closed', async () => {
    const { device, port } = await openedPort(chip.init());
    const reader = readerOf(port);
    const reading = reader.read();
    await settle();
    expect(device.pendingTransfers).toBe(1);

    await port.close();

    // A deliberate close ends the stream normally, where an unplug makes the same pending read
    // reject.
    await expect(reading).resolves.toEqual({ done: true, value: undefined });
    expect(port.readable).toBeNull();
    expectReleased(device);
  });

  it('refuses a second open with InvalidStateError, while opening and once open, and reopens after close', async () => {
    const device = new FakeUsbDevice(chip.init());
    const port = portFor(device);
    const first = port.open(OPTIONS_9600_8N1);
    // Called before the first open has settled, so the pending open refuses it; the next attempt
    // is refused by the session instead.
    await expect(port.open(OPTIONS_9600_8N1)).rejects.toMatchObject({ name: 'InvalidStateError' });
    await first;
    await expect(port.open(OPTIONS_9600_8N1)).rejects.toMatchObject({ name: 'InvalidStateError' });
    expect([...device.claimedInterfaces]).toEqual(chip.claimed);

    await port.close();
    await port.open(OPTIONS_9600_8N1);
    expect([...device.claimedInterfaces]).toEqual(chip.claimed);
    // Exactly two setups: the refused opens sent nothing to the device.
    expect(device.controlTransfers).toEqual([...chip.setup9600, ...chip.setup9600]);
    await port.close();
    // The second close finds no session and simply resolves.
    await port.close();
    expectReleased(device);
  });

  it('closes an open that is under way once it has finished, and a never-opened port without touching it', async () => {
    const device = new FakeUsbDevice(chip.init());
    const port = portFor(device);
    await port.close();
    expect(device.controlTransfers).toEqual([]);

    const opening = port.open(OPTIONS_9600_8N1);
    // close() waits for the pending open before it tears the session down, so the setup runs to
    // its end instead of being cut off.
    const closing = port.close();
    await opening;
    await closing;
    expect(device.controlTransfers).toEqual(chip.setup9600);
    expect(port.readable).toBeNull();
    expectReleased(device);
  });

  // Either error name from a claim becomes the same busy error, with the browser's own error kept
  // as its cause.
  it.each([new DOMException('Unable to claim interface.', 'NetworkError'), new DOMException('Access denied.', 'SecurityError')])(
    'reports a device that another driver holds ($name) as busy and leaves it closed',
    async (refusal) => {
      const device = new FakeUsbDevice(chip.init());
      device.refuseClaim(refusal);
      const port = portFor(device);

      const opening = port.open(OPTIONS_9600_8N1);
      await expect(opening).rejects.toThrow(UsbDeviceBusyError);
      await expect(opening).rejects.toMatchObject({ cause: refusal });
      // Claiming comes before the chip's setup, so a refused claim means no control transfer. The
      // device is already open by then and has to be closed again.
      expect(device.controlTransfers).toEqual([]);
      expectReleased(device);
    },
  );

  it('refuses a device whose interfaces do not fit the chip, touching nothing', async () => {
    // The driver's prepare step runs before the device is opened, so an error thrown there leaves
    // nothing to release.
    const device = new FakeUsbDevice(withoutBulkIn(chip.init()));
    const port = portFor(device);

    const opening = port.open(OPTIONS_9600_8N1);
    await expect(opening).rejects.toThrow(UsbSerialSetupError);
    await expect(opening).rejects.toThrow(/bulk-in/);
    expect(device.controlTransfers).toEqual([]);
    expectReleased(device);
  });
});
