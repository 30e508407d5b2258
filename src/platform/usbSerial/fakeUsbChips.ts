import type { ControlAnswer, FakeEndpointInit, FakeInterfaceInit, FakeUsbDeviceInit } from './fakeUsbDevice.ts';

/** Descriptors of the adapters and boards the drivers serve, as the devices report them. */

const bulk = (direction: USBDirection, endpointNumber: number, packetSize: number): FakeEndpointInit => ({
  direction,
  endpointNumber,
  type: 'bulk',
  packetSize,
});
const interruptIn = (endpointNumber: number, packetSize: number): FakeEndpointInit => ({
  direction: 'in',
  endpointNumber,
  type: 'interrupt',
  packetSize,
});
const vendorClass = (...endpoints: FakeEndpointInit[]): FakeInterfaceInit => ({ interfaceClass: 0xff, endpoints });
/** A UART with its bulk pair on endpoints `in` / `out`. */
const uart = (inNumber: number, outNumber: number, packetSize: number): FakeInterfaceInit =>
  vendorClass(bulk('in', inNumber, packetSize), bulk('out', outNumber, packetSize));

const CDC_CONTROL: FakeInterfaceInit = {
  interfaceClass: 0x02,
  interfaceSubclass: 0x02,
  interfaceProtocol: 0x01,
  endpoints: [interruptIn(1, 8)],
};
const cdcData = (inNumber: number, outNumber: number): FakeInterfaceInit => ({
  interfaceClass: 0x0a,
  endpoints: [bulk('out', outNumber, 64), bulk('in', inNumber, 64)],
});

/** Answers `request` with `bytes` and every other IN request with zeros. */
const answering =
  (request: number, bytes: Uint8Array | 'stall', others: ControlAnswer = (_, length) => new Uint8Array(length)): ControlAnswer =>
  (setup, length) =>
    setup.request === request ? bytes : others(setup, length);

const READ_VERSION = 0x5f;
const READ_REG = 0x95;

export const fakeChips = {
  /** CH340G; the chip version decides its setup. A limited prescaler shows as a stalled break-register read. */
  ch340: ({ version = 0x31, limitedPrescaler = false } = {}): FakeUsbDeviceInit => ({
    vendorId: 0x1a86,
    productId: 0x7523,
    bcdUsb: 0x0110,
    bcdDevice: 0x0264,
    interfaces: [vendorClass(bulk('in', 2, 32), bulk('out', 2, 32), interruptIn(1, 8))],
    answer: answering(READ_VERSION, Uint8Array.of(version, 0x00), limitedPrescaler ? answering(READ_REG, 'stall') : undefined),
  }),
  cp2102: (): FakeUsbDeviceInit => ({ vendorId: 0x10c4, productId: 0xea60, bcdDevice: 0x0100, interfaces: [uart(1, 1, 64)] }),
  cp2105: (): FakeUsbDeviceInit => ({
    vendorId: 0x10c4,
    productId: 0xea70,
    bcdDevice: 0x0100,
    interfaces: [uart(1, 1, 64), uart(2, 2, 64)],
  }),
  ft232r: (): FakeUsbDeviceInit => ({ vendorId: 0x0403, productId: 0x6001, bcdDevice: 0x0600, interfaces: [uart(1, 2, 64)] }),
  ftx: (): FakeUsbDeviceInit => ({ vendorId: 0x0403, productId: 0x6015, bcdDevice: 0x1000, interfaces: [uart(1, 2, 64)] }),
  ft2232h: (): FakeUsbDeviceInit => ({
    vendorId: 0x0403,
    productId: 0x6010,
    bcdDevice: 0x0700,
    interfaces: [uart(1, 2, 512), uart(3, 4, 512)],
  }),
  ft4232h: (): FakeUsbDeviceInit => ({
    vendorId: 0x0403,
    productId: 0x6011,
    bcdDevice: 0x0800,
    interfaces: [uart(1, 2, 512), uart(3, 4, 512), uart(5, 6, 512), uart(7, 8, 512)],
  }),
  ft232h: (): FakeUsbDeviceInit => ({ vendorId: 0x0403, productId: 0x6014, bcdDevice: 0x0900, interfaces: [uart(1, 2, 512)] }),
  /** A PL2303 of the classic protocol; `bcdUsb` and `bcdDevice` pick which one, `hxStatus` whether it answers the type probe. */
  pl2303: ({ productId = 0x2303, deviceClass = 0x00, bcdUsb = 0x0110, bcdDevice = 0x0300, hxStatus = true } = {}): FakeUsbDeviceInit => ({
    vendorId: 0x067b,
    productId,
    deviceClass,
    bcdUsb,
    bcdDevice,
    interfaces: [vendorClass(interruptIn(1, 10), bulk('out', 2, 64), bulk('in', 3, 64))],
    // The G chips have moved their vendor reads to request 0x81 and stall the classic one.
    answer: hxStatus ? undefined : answering(0x01, 'stall'),
  }),
  /** A board with native USB (RP2040): CDC control and data first, then a vendor reset interface. */
  cdcAcm: (): FakeUsbDeviceInit => ({
    vendorId: 0x2e8a,
    productId: 0x000a,
    deviceClass: 0xef,
    interfaces: [CDC_CONTROL, cdcData(2, 2), vendorClass()],
  }),
  /** A composite device (a debug probe): mass storage first, then the CDC pair joined by an IAD, then HID. */
  cdcComposite: (): FakeUsbDeviceInit => ({
    vendorId: 0x0d28,
    productId: 0x0204,
    deviceClass: 0xef,
    interfaces: [
      { interfaceClass: 0x08, interfaceSubclass: 0x06, interfaceProtocol: 0x50, endpoints: [bulk('in', 1, 64), bulk('out', 2, 64)] },
      CDC_CONTROL,
      cdcData(3, 4),
      { interfaceClass: 0x03, endpoints: [interruptIn(5, 64)] },
    ],
  }),
  /** A CDC Ethernet gadget: communications class too, but not a serial port. */
  cdcEthernet: (): FakeUsbDeviceInit => ({
    vendorId: 0x0525,
    productId: 0xa4a2,
    interfaces: [{ interfaceClass: 0x02, interfaceSubclass: 0x06, endpoints: [interruptIn(1, 16)] }, cdcData(2, 2)],
  }),
  /** Neither a known chip nor CDC: a keyboard. */
  keyboard: (): FakeUsbDeviceInit => ({
    vendorId: 0x1234,
    productId: 0xabcd,
    interfaces: [{ interfaceClass: 0x03, endpoints: [interruptIn(1, 8)] }],
  }),
};

/** The same device with every bulk-in endpoint gone: its interfaces no longer fit its driver. */
export function withoutBulkIn(init: FakeUsbDeviceInit): FakeUsbDeviceInit {
  return {
    ...init,
    interfaces: init.interfaces.map((spec) => ({
      ...spec,
      endpoints: spec.endpoints.filter((endpoint) => !(endpoint.type === 'bulk' && endpoint.direction === 'in')),
    })),
  };
}
