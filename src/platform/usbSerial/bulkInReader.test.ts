/*
 * Feeds a port on a fake CDC-ACM device with data, transfer statuses and rejections, and checks
 * what its readers see. The tests tell apart faults that are read past, faults that end one stream
 * but leave the port a fresh one, and faults that mean the device is lost, after which readable is
 * null. Each test ends with expectReleased, whether the session was closed or lost.
 */
import { describe, expect, it } from 'vitest';
import { fakeChips } from './fakeUsbChips.ts';
import { bytes, expectReleased, openedPort, readBytes, readerOf, text } from '../../testing/usbSerialTestKit.ts';
import { settle } from '../../testing/settle.ts';

// The read loop is the same for every chip; a CDC-ACM board stands for them all.
const open = () => openedPort(fakeChips.cdcAcm());
/**
 * Made afresh for each call; its name is neither of the two that count as a lost device at once.
 */
const passingFault = (): DOMException => new DOMException('A transfer error has occurred.', 'OperationError');

describe('the bulk-in read loop', () => {
  it('drops a babbled transfer and reads on while babble is not repeated', async () => {
    const { device, port } = await open();
    const reader = readerOf(port);
    device.pushInStatus('babble');
    device.pushInStatus('babble');
    device.pushIn(bytes('410\r\n'));
    // That makes four babbles in all but never three in a row: the good transfer between them has
    // to start the count over.
    device.pushInStatus('babble');
    device.pushInStatus('babble');
    device.pushIn(bytes('411\r\n'));

    expect(text(await readBytes(reader, 10))).toBe('410\r\n411\r\n');
    await reader.cancel();
    await port.close();
    expectReleased(device);
  });

  it.each(['babble', 'stall'] as const)('takes %s three times in a row for a lost device', async (status) => {
    const { device, port } = await open();
    const reader = readerOf(port);
    const reading = reader.read();
    // A cleared halt does not stop the endpoint stalling again.
    for (let time = 0; time < 3; time += 1) device.pushInStatus(status);

    await expect(reading).rejects.toMatchObject({ name: 'NetworkError' });
    // The first two stalls are each cleared and read past; the third gives the device up with no
    // further clearing. Babble leads to no clearing at all.
    expect(device.haltsCleared).toHaveLength(status === 'stall' ? 2 : 0);
    expect(port.readable).toBeNull();
    await settle();
    expectReleased(device);
    // The device itself is still there: nothing of the lost session stands in the way of a new one.
    await port.open({ baudRate: 9600 });
    device.pushIn(bytes('450\r\n'));
    expect(text(await readBytes(readerOf(port), 5))).toBe('450\r\n');
    await port.close();
    expectReleased(device);
  });

  // One rejection is enough here, and a NotFoundError too reaches the reader as NetworkError.
  it.each(['NetworkError', 'NotFoundError'])('takes a transfer rejected with %s for a lost device at once', async (name) => {
    const { device, port } = await open();
    const reading = readerOf(port).read();
    device.pushInError(new DOMException('A transfer error has occurred.', name));

    await expect(reading).rejects.toMatchObject({ name: 'NetworkError' });
    expect(port.readable).toBeNull();
    await settle();
    expectReleased(device);
  });

  it('takes three odd rejections in a row for a lost device, each before it a passing fault', async () => {
    const { device, port } = await open();
    for (const expected of ['OperationError', 'OperationError', 'NetworkError']) {
      // A fault ends its stream, so the next round takes a reader on a new one. The count of
      // faults has to carry over from stream to stream for the third OperationError to come out as
      // NetworkError.
      const reading = readerOf(port).read();
      device.pushInError(passingFault());
      await expect(reading).rejects.toMatchObject({ name: expected });
    }
    expect(port.readable).toBeNull();
    await settle();
    expectReleased(device);
  });

  it('ends the stream on a passing fault and hands out a fresh one that reads on', async () => {
    const { device, port } = await open();
    const first = port.readable;
    const reader = readerOf(port);
    const fault = passingFault();
    device.pushIn(bytes('420\r\n'));
    device.pushInError(fault);
    device.pushIn(bytes('421\r\n'));

    expect(text(await readBytes(reader, 5))).toBe('420\r\n');
    // toBe asks for the very error object the transfer was rejected with, not a wrapped or renamed
    // one.
    await expect(reader.read()).rejects.toBe(fault);
    const fresh = port.readable;
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(first);
    expect(text(await readBytes(readerOf(port), 5))).toBe('421\r\n');
    await port.close();
    expectReleased(device);
  });

  it('keeps the transfer in flight across a cancel: the next readable gets what it brings', async () => {
    const { device, port } = await open();
    const reader = readerOf(port);
    const reading = reader.read();
    await settle();
    await reader.cancel();
    await expect(reading).resolves.toEqual({ done: true, value: undefined });

    const next = readerOf(port);
    await settle();
    // Still one transfer: the new stream waits on the one begun for the cancelled stream instead
    // of starting another beside it.
    expect(device.pendingTransfers).toBe(1);
    device.pushIn(bytes('430\r\n'));
    expect(text(await readBytes(next, 5))).toBe('430\r\n');
    await port.close();
    expectReleased(device);
  });

  it('closes with the readable locked and data still queued: the reader sees the end, nothing is left pending', async () => {
    const { device, port } = await open();
    const reader = readerOf(port);
    device.pushIn(bytes('440\r\n'), bytes('441\r\n'));
    // Lets both lines reach the stream's queue before close(). Closing a readable stream, unlike
    // erroring it, leaves the queued chunks to be read before the end shows.
    await settle();

    await port.close();
    expect(port.readable).toBeNull();
    expect(text(await readBytes(reader, 10))).toBe('440\r\n441\r\n');
    await expect(reader.read()).resolves.toEqual({ done: true, value: undefined });
    expectReleased(device);
  });
});
