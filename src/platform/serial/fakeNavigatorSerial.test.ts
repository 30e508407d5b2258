/*
 * Runs the real Web Serial adapter on two stacked fakes: calls on the adapter pass through the
 * fake navigator.serial into the fake service, and bytes, faults and plug events put in at the
 * service come out of the adapter. Each test builds its own stack, so no device or port carries
 * over. Bytes travel through promise-based readables, so a test awaits settle() between acting on
 * the service and checking what arrived.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { FakeNavigatorSerial } from './fakeNavigatorSerial.ts';
import { fakeSerialDevice, FakeSerialService } from './fakeSerial.ts';
import type { LineParameters, SerialDevice, SerialPortHandle, UsbEvent } from './serial.ts';
import { fromNavigatorSerial } from './serialLike.ts';
import { WebSerialService } from './webSerial.ts';

const OPEN_WITH: LineParameters = { baudRate: 9600, dataBits: 8, stopBits: 1, parity: 'none' };
const dongle: SerialDevice = fakeSerialDevice('usb-1', 'CH340');

/** The real Web Serial adapter over the fake navigator.serial over the fake service. */
function adapterOverFake() {
  const service = new FakeSerialService();
  const serial = new FakeNavigatorSerial(service);
  // The fake has what the adapter uses of navigator.serial, not the event handler properties.
  const adapter = new WebSerialService(fromNavigatorSerial(serial as unknown as Serial));
  const events: UsbEvent['kind'][] = [];
  // Listening starts before the stack is handed out, so the first plug or unplug of a test is
  // recorded too.
  adapter.usbEvents.listen({
    data: (event) => {
      events.push(event.kind);
    },
  });
  return { service, serial, adapter, events };
}

async function openedPort(
  adapter: WebSerialService,
): Promise<{ port: SerialPortHandle; received: string[]; ended: () => boolean; errors: unknown[] }> {
  const [device] = await adapter.listDevices();
  const port = device && (await adapter.createPort(device));
  // An empty list leaves device undefined and skips createPort, so this one check covers both a
  // missing device and a null port.
  if (!port) throw new Error('no port for the listed device');
  expect(await port.open(OPEN_WITH)).toBe(true);
  const received: string[] = [];
  const errors: unknown[] = [];
  let done = false;
  port.inputStream.listen({
    data: (chunk) => {
      received.push(String.fromCharCode(...chunk));
    },
    error: (error) => {
      errors.push(error);
    },
    done: () => {
      done = true;
    },
  });
  await settle();
  // The flag goes out as a function because done changes later; a plain value would stay at what
  // it was here. The arrays are shared, so they keep filling.
  return { port, received, errors, ended: () => done };
}

describe('the fake navigator.serial under the Web Serial adapter', () => {
  it("lists the service's devices as granted ports, and the chooser's pick only once picked", async () => {
    const { service, adapter } = adapterOverFake();
    expect(await adapter.listDevices()).toEqual([]);
    // With no pick set the fake throws NotFoundError, which the adapter has to turn into an empty
    // list.
    expect(await adapter.requestDevice()).toEqual([]);

    service.chooserPick = [dongle];
    const picked = await adapter.requestDevice();
    // The id comes from the fake port's default info, 0x1a86 and 0x7523, not from the dongle
    // record, whose own usbId is null.
    expect(picked.map((device) => device.description.usbId)).toEqual(['1a86:7523']);
    expect(await adapter.listDevices()).toEqual(picked);
    expect(service.request.calls).toBe(2);
  });

  it("opens the service's port with the line parameters and carries the bytes pushed on it", async () => {
    const { service, serial, adapter } = adapterOverFake();
    service.addDevice(dongle);
    const { port, received } = await openedPort(adapter);
    expect(serial.portOf(dongle)).toMatchObject({ isOpen: true, openOptions: OPEN_WITH });
    expect(service.lastPort).toMatchObject({ state: 'open', lineParameters: OPEN_WITH });

    // Two pushes must stay two chunks: the line ending is split across them, and nothing at this
    // level joins bytes into lines.
    service.lastPort.push('412.7\r');
    service.lastPort.push('\n');
    await settle();
    expect(received).toEqual(['412.7\r', '\n']);

    await port.close();
    expect(service.lastPort.state).toBe('closed');
    expect(serial.portOf(dongle).isOpen).toBe(false);
  });

  it('goes on after a passing fault: the fault is reported and the bytes after it arrive', async () => {
    const { service, adapter } = adapterOverFake();
    service.addDevice(dongle);
    const { received, errors, ended } = await openedPort(adapter);
    // The fault fails the current readable and drops it. The adapter must then ask the port for a
    // fresh one, or the bytes pushed next would never arrive.
    service.lastPort.fail(new DOMException('A framing error occurred.', 'FramingError'));
    await settle();
    service.lastPort.push('after');
    await settle();
    expect(errors).toMatchObject([{ name: 'FramingError' }]);
    expect(received).toEqual(['after']);
    expect(ended()).toBe(false);
  });

  it('ends the bytes at an unplug, refuses to open until the device is back, and tells both', async () => {
    const { service, serial, adapter, events } = adapterOverFake();
    service.addDevice(dongle);
    const { port, ended } = await openedPort(adapter);
    service.unplug(dongle);
    await settle();
    expect(ended()).toBe(true);
    expect(events).toEqual(['detached']);
    expect(await adapter.listDevices()).toEqual([]);
    // An unplug leaves the fake port open until it is closed. Since portOf gives the same object
    // for the same device, skipping this close would make the later reopening fail as already
    // open.
    await port.close();
    await expect(serial.portOf(dongle).open({ baudRate: 9600 })).rejects.toMatchObject({ name: 'NetworkError' });

    service.plug(dongle);
    // There is no settle before this check, so the attach event has to reach the listener within
    // the plug call itself.
    expect(events).toEqual(['detached', 'attached']);
    const again = await openedPort(adapter);
    // Each open makes a new service port, so lastPort is now the second one, not the port that was
    // unplugged.
    service.lastPort.push('back');
    await settle();
    expect(again.received).toEqual(['back']);
  });

  it("ends the bytes when the service port's stream ends, as a vanished device's does", async () => {
    const { service, adapter } = adapterOverFake();
    service.addDevice(dongle);
    const { ended } = await openedPort(adapter);
    // Here the readable closes without an error and no detach event comes, so the adapter must
    // take the plain end of the stream as the end of the bytes.
    service.lastPort.end();
    await settle();
    expect(ended()).toBe(true);
  });
});
