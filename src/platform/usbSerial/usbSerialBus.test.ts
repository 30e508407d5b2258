/*
 * Runs the bus against a fake WebUSB whose granted devices, chooser answer and plug events the
 * tests control. The first group covers listing, choosing, naming and connection events with the
 * default drivers. The second passes in its own loader to pin down when the drivers are loaded,
 * what a failed load does, and that the chooser never waits for them. Port identity matters
 * throughout: a device must keep the same port object across listings, choices and events.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/settle.ts';
import { UnsupportedUsbDeviceError } from './errors.ts';
import { fakeChips } from './fakeUsbChips.ts';
import { FakeUsb, FakeUsbDevice, usbOf } from './fakeUsbDevice.ts';
import { usbSerialBus } from './usbSerialBus.ts';
import { usbSerialDrivers, type UsbSerialDrivers } from './usbSerialDrivers.ts';
import type { UsbSerialPort } from './usbSerialPort.ts';

function fixture() {
  const usb = new FakeUsb();
  const devices = {
    ch340: new FakeUsbDevice(fakeChips.ch340()),
    board: new FakeUsbDevice(fakeChips.cdcComposite()),
    keyboard: new FakeUsbDevice(fakeChips.keyboard()),
    ethernet: new FakeUsbDevice(fakeChips.cdcEthernet()),
  };
  // Devices that no driver fits stand between the drivable ones, so a listing must both filter
  // them out and keep the granted order.
  usb.granted.push(devices.keyboard, devices.ch340, devices.ethernet, devices.board);
  return { usb, devices, bus: usbSerialBus(usbOf(usb)) };
}

// The chips the app drives: WCH, Silicon Labs, FTDI and Prolific ids from the Linux id tables.
/** A bus whose drivers load only when the test hands them over with `answer`. */
function busWithHeldDrivers() {
  const usb = new FakeUsb();
  // Does nothing until the bus calls the loader, which swaps in the real resolve. An answer given
  // before that is lost.
  let hand: (drivers: UsbSerialDrivers) => void = () => undefined;
  const bus = usbSerialBus(
    usbOf(usb),
    () =>
      new Promise((resolve) => {
        hand = resolve;
      }),
  );
  return {
    usb,
    bus,
    answer: (drivers: UsbSerialDrivers) => {
      hand(drivers);
    },
  };
}

/**
 * Kept in the order of the supported id table, because the chooser test compares the filters as an
 * ordered list.
 */
const CHIP_IDS = [
  [0x1a86, 0x7523],
  [0x1a86, 0x7522],
  [0x1a86, 0x5523],
  [0x1a86, 0xe523],
  [0x10c4, 0xea60],
  [0x10c4, 0xea63],
  [0x10c4, 0xea70],
  [0x10c4, 0xea71],
  [0x10c4, 0xea7a],
  [0x10c4, 0xea7b],
  [0x0403, 0x6001],
  [0x0403, 0x6010],
  [0x0403, 0x6011],
  [0x0403, 0x6014],
  [0x0403, 0x6015],
  [0x067b, 0x2303],
  [0x067b, 0x23a3],
  [0x067b, 0x23b3],
  [0x067b, 0x23c3],
  [0x067b, 0x23d3],
  [0x067b, 0x23e3],
  [0x067b, 0x23f3],
] as const;

describe('the USB serial bus', () => {
  it("names each port by its driver's chip family, the name the device gives itself and its ids", async () => {
    const { bus, usb } = fixture();
    // A second CH340 with the same ids, differing in its product name, which is expected in
    // brackets after the family.
    usb.granted.push(new FakeUsbDevice({ ...fakeChips.ch340(), productName: 'USB Serial' }));
    const ports = await bus.getPorts();
    expect(ports.map((port) => bus.describe(port))).toEqual([
      { path: 'WebUSB', name: 'CH34x', usbId: '1a86:7523' },
      { path: 'WebUSB', name: 'CDC-ACM device', usbId: '0d28:0204' },
      { path: 'WebUSB', name: 'CH34x (USB Serial)', usbId: '1a86:7523' },
    ]);
  });

  it('lists the granted devices it can drive, each as the same port object every time', async () => {
    const { bus, usb, devices } = fixture();
    const first = await bus.getPorts();
    const again = await bus.getPorts();

    expect(usb.chooserRequests).toEqual([]);
    expect(first.map((port) => port.device)).toEqual([devices.ch340, devices.board]);
    expect(again).toHaveLength(2);
    first.forEach((port, i) => {
      // Compares by identity; a newly built port for the same device could pass an equality check.
      expect(again[i]).toBe(port);
    });
    // They fit the Web Serial port shape that the adapter drives.
    const webSerialPorts: readonly Pick<SerialPort, 'readable' | 'open' | 'close' | 'getInfo'>[] = first;
    expect(webSerialPorts.map((port) => port.getInfo())).toEqual([
      { usbVendorId: 0x1a86, usbProductId: 0x7523 },
      { usbVendorId: 0x0d28, usbProductId: 0x0204 },
    ]);
  });

  it('asks the chooser for every supported chip and any CDC device, and hands back the listed port', async () => {
    const { bus, usb, devices } = fixture();
    usb.chooserAnswer = devices.board;

    const chosen = await bus.requestPort();

    expect(usb.chooserRequests).toEqual([
      { filters: [...CHIP_IDS.map(([vendorId, productId]) => ({ vendorId, productId })), { classCode: 0x02 }] },
    ]);
    expect(chosen.device).toBe(devices.board);
    // toContain also compares by identity, so the chosen port must be the very object that the
    // listing returns.
    expect(await bus.getPorts()).toContain(chosen);
  });

  it('passes a cancelled chooser on unchanged', async () => {
    const { bus, usb } = fixture();
    const cancelled = new DOMException('No device selected.', 'NotFoundError');
    usb.chooserAnswer = cancelled;
    // The same exception object must come through, not a wrapped copy, so a caller can still
    // recognise the NotFoundError.
    await expect(bus.requestPort()).rejects.toBe(cancelled);
  });

  it.each([
    { kind: 'neither a known chip nor CDC', device: 'keyboard', vendorId: 0x1234, productId: 0xabcd, label: '1234:abcd' },
    { kind: 'CDC but not ACM', device: 'ethernet', vendorId: 0x0525, productId: 0xa4a2, label: '0525:a4a2' },
  ] as const)('rejects a chosen device that is $kind with its ids', async ({ device, vendorId, productId, label }) => {
    const { bus, usb, devices } = fixture();
    usb.chooserAnswer = devices[device];

    // Both checks below await this one promise, so the chooser is asked only once.
    const request = bus.requestPort();
    await expect(request).rejects.toBeInstanceOf(UnsupportedUsbDeviceError);
    await expect(request).rejects.toMatchObject({ vendorId, productId, message: expect.stringContaining(label) as unknown });
  });

  it('names the port in connect and disconnect events, and no port for a device it cannot drive', async () => {
    const { bus, usb, devices } = fixture();
    // Listing first loads the drivers and yields the port object that the disconnect event must
    // name later.
    const [ch340] = await bus.getPorts();
    const changes: [string, UsbSerialPort | null][] = [];
    bus.onConnectionChange((change, port) => changes.push([change, port]));
    const adapter = new FakeUsbDevice(fakeChips.ft232r());

    usb.pullOut(devices.ch340);
    usb.plugIn(adapter);
    usb.plugIn(devices.keyboard);
    // With the CH340 gone, the board comes first and the new adapter second.
    const [, added] = await bus.getPorts();

    expect(added?.device).toBe(adapter);
    expect(changes).toEqual([
      ['disconnect', ch340],
      ['connect', added],
      ['connect', null],
    ]);
    // toEqual above compares by structure, and two ports could look alike, so identity is checked
    // separately.
    expect(changes[0]?.[1]).toBe(ch340);
    expect(changes[1]?.[1]).toBe(added);
  });
});

describe('the USB serial bus loading its drivers', () => {
  /** The real drivers behind a loader that counts its loads and fails the first `failures`. */
  function countedLoads(failures: number): { load: () => Promise<UsbSerialDrivers>; loads: () => number; fault: Error } {
    let loads = 0;
    const fault = new Error("the drivers' chunk did not load");
    const load = (): Promise<UsbSerialDrivers> => {
      loads++;
      // The count goes up before the decision, so with failures = 2 the first and second loads
      // reject and the third succeeds.
      return loads <= failures ? Promise.reject(fault) : Promise.resolve(usbSerialDrivers);
    };
    return { load, loads: () => loads, fault };
  }

  it('loads none while no device is granted, then once, at the first device in play', async () => {
    const usb = new FakeUsb();
    const { load, loads } = countedLoads(0);
    const bus = usbSerialBus(usbOf(usb), load);
    // An empty listing must not cost a load; the next lines show that a chosen device does.
    expect(await bus.getPorts()).toEqual([]);
    expect(loads()).toBe(0);

    usb.chooserAnswer = new FakeUsbDevice(fakeChips.ch340());
    const chosen = await bus.requestPort();
    expect(loads()).toBe(1);
    expect(await bus.getPorts()).toEqual([chosen]);
    expect(loads()).toBe(1);
  });

  it('fails the step whose load fails, names no port in an event meanwhile, and loads afresh at the next step', async () => {
    const usb = new FakeUsb();
    const ch340 = new FakeUsbDevice(fakeChips.ch340());
    usb.granted.push(ch340);
    // Two failures: one for the listing and one for the connect event. The listing after them
    // makes the third load, which shows that a rejected load is not kept.
    const { load, loads, fault } = countedLoads(2);
    const bus = usbSerialBus(usbOf(usb), load);
    const changes: [string, UsbSerialPort | null][] = [];
    bus.onConnectionChange((change, port) => changes.push([change, port]));

    await expect(bus.getPorts()).rejects.toBe(fault);
    usb.plugIn(new FakeUsbDevice(fakeChips.ft232r()));
    // The event handler has no promise to await, so this gives its failed load time to be reported
    // as a null port.
    await settle();
    expect(changes).toEqual([['connect', null]]);
    const ports = await bus.getPorts();

    expect(loads()).toBe(3);
    // The second granted device is the FT232R plugged in during the failures; its event named no
    // port, yet it is listed now.
    expect(ports.map((port) => port.device)).toEqual([ch340, usb.granted[1]]);
  });

  it('reports nothing once unsubscribed, not even an event that was still waiting for the drivers', async () => {
    const { usb, bus, answer } = busWithHeldDrivers();
    const changes: string[] = [];
    const unsubscribe = bus.onConnectionChange((change) => changes.push(change));

    usb.plugIn(new FakeUsbDevice(fakeChips.ch340()));
    // Unsubscribes while the first event still waits for drivers. The later plug-in covers the
    // other case, an event that arrives when they are already loaded.
    unsubscribe();
    answer(usbSerialDrivers);
    await settle();
    usb.plugIn(new FakeUsbDevice(fakeChips.ft232r()));
    await settle();

    expect(changes).toEqual([]);
  });

  it('opens the chooser at once, within the tap, and the drivers once a device is chosen', async () => {
    const { usb, bus, answer } = busWithHeldDrivers();
    const ch340 = new FakeUsbDevice(fakeChips.ch340());
    usb.chooserAnswer = ch340;

    const chosen = bus.requestPort();
    // There is no await before this check, so the chooser must have been asked synchronously.
    // Browsers allow that request only during a user gesture, which waiting for a load could
    // outlast.
    expect(usb.chooserRequests).toHaveLength(1);
    // Lets the bus take in the choice and call the loader; answering earlier would reach the empty
    // placeholder and leave the request pending.
    await settle();
    answer(usbSerialDrivers);
    expect((await chosen).device).toBe(ch340);
  });
});
