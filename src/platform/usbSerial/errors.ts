/** A 16-bit USB id or register as the UI and the chip references write it: four hex digits. */
export function hex4(n: number): string {
  return n.toString(16).padStart(4, '0');
}

/** A device's ids as people read them, e.g. "1a86:7523". */
export function usbIdText(vendorId: number, productId: number): string {
  return `${hex4(vendorId)}:${hex4(productId)}`;
}

/** A USB device with no chip driver here and no CDC-ACM interface: the UI can name it by its ids. */
export class UnsupportedUsbDeviceError extends Error {
  override readonly name = 'UnsupportedUsbDeviceError';

  constructor(
    readonly vendorId: number,
    readonly productId: number,
  ) {
    super(`USB device ${usbIdText(vendorId, productId)} is not a serial adapter that this app can drive.`);
  }
}

/** The system's own driver or another program holds the device, so it cannot be opened or claimed. */
export class UsbDeviceBusyError extends Error {
  override readonly name = 'UsbDeviceBusyError';

  constructor(what: string, cause: unknown) {
    super(`The USB device cannot be claimed (${what}): another program or the system's driver holds it.`, { cause });
  }
}

/** Opening failed: the chip refused a setup request, answered oddly, or lacks the interfaces it should have. */
export class UsbSerialSetupError extends Error {
  override readonly name = 'UsbSerialSetupError';

  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
  }
}

/** How the port reports that the device is gone, as Web Serial does; our adapter ends its stream on it. */
export function deviceLost(message: string): DOMException {
  return new DOMException(message, 'NetworkError');
}
