/*
 * Checks the serial view of a WebUSB object, directly and through WebSerialService, against a fake
 * bus whose devices, chooser answer and events are set by hand. The device objects carry ids and
 * just enough descriptor to be told apart by interface class. Product 0x0043 with classes 2 and 10
 * is the one accepted, 0x0001 with class 3 the one turned down.
 */
import { describe, expect, it } from 'vitest';
import { USB_DEVICE_ATTACHED, USB_DEVICE_DETACHED, type UsbEvent } from './serial.ts';
import { WebSerialService } from './webSerial.ts';
import type { NavigatorUsb, UsbDeviceFilter, UsbDeviceLike } from './webSerialTypes.ts';
import { fromWebUsb } from './webUsbSerial.ts';

/** A USB device descriptor as WebUSB gives it: a CDC-ACM one has a class 2 and a class 10 interface. */
function usbDevice(productId: number, interfaceClasses: readonly number[]): UsbDeviceLike {
  // Every interface gets both endpoints whatever its class, so the class 3 device is not turned
  // down for lacking them.
  const endpoints = [
    { direction: 'in', endpointNumber: 1, packetSize: 64 },
    { direction: 'out', endpointNumber: 2, packetSize: 64 },
  ];
  // UsbDeviceLike does not declare `configurations`, and a plain object literal with it would fail
  // the type check; Object.assign gets round that.
  return Object.assign({ vendorId: 0x2341, productId }, {
    configurations: [
      {
        interfaces: interfaceClasses.map((interfaceClass, interfaceNumber) => ({
          interfaceNumber,
          alternates: [{ interfaceClass, endpoints }],
        })),
      },
    ],
  });
}

class FakeUsb extends EventTarget implements NavigatorUsb {
  devices: UsbDeviceLike[] = [];
  filters: readonly UsbDeviceFilter[] = [];
  chooserAnswer: UsbDeviceLike | null = null;

  getDevices(): Promise<UsbDeviceLike[]> {
    return Promise.resolve([...this.devices]);
  }

  requestDevice(options: { readonly filters: readonly UsbDeviceFilter[] }): Promise<UsbDeviceLike> {
    this.filters = options.filters;
    const answer = this.chooserAnswer;
    // With no answer set, the chooser behaves as if cancelled and rejects with the browser's
    // NotFoundError.
    return answer ? Promise.resolve(answer) : Promise.reject(new DOMException('No device selected.', 'NotFoundError'));
  }

  fire(kind: 'connect' | 'disconnect', device: UsbDeviceLike): void {
    // A plain Event has no `device`, so it is attached to the event object before dispatch.
    this.dispatchEvent(Object.assign(new Event(kind), { device }));
  }
}

describe('WebUSB fallback through web-serial-polyfill', () => {
  it('lists only CDC-ACM devices, each as the same port every time', async () => {
    const usb = new FakeUsb();
    const serial = fromWebUsb(usb);
    const cdc = usbDevice(0x0043, [2, 10]);
    usb.devices = [usbDevice(0x0001, [3]), cdc];

    const first = await serial.getPorts();
    const again = await serial.getPorts();
    expect(first).toHaveLength(1);
    expect(first[0]?.getInfo()).toEqual({ usbVendorId: 0x2341, usbProductId: 0x0043 });
    // Compares identity, not content: a second listing has to return the very same port object.
    expect(again[0]).toBe(first[0]);

    const service = new WebSerialService(serial);
    // Both ids are shown as four hex digits, so 0x0043 keeps its leading zeros.
    expect((await service.listDevices()).map((d) => d.label)).toEqual(['USB 2341:0043']);
  });

  it('asks the chooser for CDC-ACM devices; a cancelled chooser is an empty list', async () => {
    const usb = new FakeUsb();
    const service = new WebSerialService(fromWebUsb(usb));
    expect(await service.requestDevice()).toEqual([]);
    expect(usb.filters).toEqual([{ classCode: 2 }]);

    const cdc = usbDevice(0x0043, [2, 10]);
    usb.chooserAnswer = cdc;
    // A browser lists a chosen device among the granted ones from then on, so the fake sets both.
    usb.devices = [cdc];
    expect(await service.requestDevice()).toHaveLength(1);
  });

  it('rejects a chosen device that has no serial interface', async () => {
    const usb = new FakeUsb();
    usb.chooserAnswer = usbDevice(0x0001, [3]);
    await expect(fromWebUsb(usb).requestPort()).rejects.toThrow(TypeError);
  });

  it('turns navigator.usb connect and disconnect into attach and detach events', async () => {
    const usb = new FakeUsb();
    const service = new WebSerialService(fromWebUsb(usb));
    const events: UsbEvent[] = [];
    service.usbEvents.listen({ data: (event) => { events.push(event); } });
    const cdc = usbDevice(0x0043, [2, 10]);
    const other = usbDevice(0x0001, [3]);

    usb.fire('connect', cdc);
    usb.devices = [cdc];
    const [device] = await service.listDevices();
    usb.fire('disconnect', other);
    usb.fire('disconnect', cdc);

    // Nothing is awaited after the last events: dispatchEvent calls its listeners synchronously,
    // so the detach events must already be here. The device with no serial interface is still
    // reported, with null in place of a device.
    expect(events).toEqual([
      { kind: USB_DEVICE_ATTACHED, device },
      { kind: USB_DEVICE_DETACHED, device: null },
      { kind: USB_DEVICE_DETACHED, device },
    ]);
  });
});
