/*
 * Helpers for tests of the USB serial port over a fake device. The record builders give the
 * expected control transfers, to compare with those the fake noted. The port helpers pick a driver
 * for the fake and open the port, after which a test takes a reader, collects bytes and at the end
 * checks that the device was let go.
 */
import { expect } from 'vitest';
import { FakeUsbDevice, usbDeviceOf, type ControlRecord, type FakeUsbDeviceInit } from '../platform/usbSerial/fakeUsbDevice.ts';
import { driverFor } from '../platform/usbSerial/supportedDevices.ts';
import { WebUsbSerialPort } from '../platform/usbSerial/usbSerialPort.ts';

/**
 * One byte per character, not UTF-8: a code above 255 keeps only its low eight bits.
 */
export const bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
export const text = (data: Uint8Array): string => String.fromCharCode(...data);

export const OPTIONS_9600_8N1: SerialOptions = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' };

// The control transfers as the fake records them, written the way the chip references write them.
export const vendorOut = (request: number, value: number, index = 0): ControlRecord => ({
  direction: 'out',
  requestType: 'vendor',
  recipient: 'device',
  request,
  value,
  index,
});
/**
 * A read records the `length` asked for, not the data that came back.
 */
export const vendorIn = (request: number, value: number, index: number, length: number): ControlRecord => ({
  direction: 'in',
  requestType: 'vendor',
  recipient: 'device',
  request,
  value,
  index,
  length,
});
/**
 * Without `data` the record has no such key at all; an empty array still adds one.
 */
export const vendorToInterfaceOut = (request: number, value: number, index: number, data?: readonly number[]): ControlRecord => ({
  direction: 'out',
  requestType: 'vendor',
  recipient: 'interface',
  request,
  value,
  index,
  ...(data && { data }),
});
export const classOut = (request: number, value: number, index: number, data?: readonly number[]): ControlRecord => ({
  direction: 'out',
  requestType: 'class',
  recipient: 'interface',
  request,
  value,
  index,
  ...(data && { data }),
});

/**
 * The port comes back unopened; a device that no driver matches throws here, with its ids in
 * decimal.
 */
export function portFor(fake: FakeUsbDevice): WebUsbSerialPort {
  const device = usbDeviceOf(fake);
  const driver = driverFor(device);
  if (!driver) throw new Error(`No driver for ${device.vendorId}:${device.productId}`);
  return new WebUsbSerialPort(device, driver);
}

/**
 * Hands back the fake beside its port, so the test can drive and inspect the device; if opening
 * fails, the promise rejects and gives neither.
 */
export async function openedPort(
  init: FakeUsbDeviceInit,
  options = OPTIONS_9600_8N1,
): Promise<{ device: FakeUsbDevice; port: WebUsbSerialPort }> {
  const device = new FakeUsbDevice(init);
  const port = portFor(device);
  await port.open(options);
  return { device, port };
}

/** Reads until `count` bytes have come; fails if the stream ends first or hands out an empty chunk. */
export async function readBytes(reader: ReadableStreamDefaultReader<Uint8Array>, count: number): Promise<Uint8Array> {
  const received = new Uint8Array(count);
  let length = 0;
  while (length < count) {
    const { done, value } = await reader.read();
    if (done) throw new Error(`The stream ended after ${length} of ${count} bytes.`);
    if (value.byteLength === 0) throw new Error('The stream handed out an empty chunk.');
    // Chunks are laid end to end: with `count` 5, chunks of 3 and 2 bytes land at 0 and 3. A chunk
    // running past `count` makes `set` throw a RangeError, so surplus bytes are never dropped
    // silently.
    received.set(value, length);
    length += value.byteLength;
  }
  return received;
}

/**
 * Taking the reader locks the stream: another getReader on it throws until this one releases its
 * lock.
 */
export function readerOf(port: WebUsbSerialPort): ReadableStreamDefaultReader<Uint8Array> {
  const readable = port.readable;
  if (!readable) throw new Error('The port has no readable.');
  return readable.getReader();
}

/** Nothing of the device left in use: no interface claimed, the device closed, no transfer pending. */
export function expectReleased(device: FakeUsbDevice): void {
  // Compared as one object, so a failure shows all three values together.
  expect({ claimed: [...device.claimedInterfaces], opened: device.opened, pending: device.pendingTransfers }).toEqual({
    claimed: [],
    opened: false,
    pending: 0,
  });
}
