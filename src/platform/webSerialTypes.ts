/**
 * The parts of the Web Serial and WebUSB APIs that the app uses. TypeScript's DOM library declares
 * neither, so these describe just what the adapters call.
 */
export interface SerialOpenOptions {
  readonly baudRate: number;
  readonly dataBits?: 7 | 8;
  readonly stopBits?: 1 | 2;
  readonly parity?: 'none' | 'even' | 'odd';
}

export interface SerialPortInfo {
  readonly usbVendorId?: number;
  readonly usbProductId?: number;
}

/** A serial port as navigator.serial hands it out (and as the WebUSB polyfill mimics it). */
export interface SerialPortLike {
  /** Null while the port is closed or once the device is lost; a fresh stream after a non-fatal read error. */
  readonly readable: ReadableStream<Uint8Array> | null;
  open(options: SerialOpenOptions): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
}

/** navigator.serial: `connect` and `disconnect` events have the port concerned as their target. */
export interface NavigatorSerial extends EventTarget {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(): Promise<SerialPortLike>;
}

export interface UsbDeviceFilter {
  readonly classCode?: number;
}

/** A WebUSB device; the polyfill reads the rest of it. */
export interface UsbDeviceLike {
  readonly vendorId: number;
  readonly productId: number;
}

/** navigator.usb: `connect` and `disconnect` events carry the device as `device`. */
export interface NavigatorUsb extends EventTarget {
  getDevices(): Promise<UsbDeviceLike[]>;
  requestDevice(options: { readonly filters: readonly UsbDeviceFilter[] }): Promise<UsbDeviceLike>;
}

type NavigatorWithDevices = Navigator & { readonly serial?: NavigatorSerial; readonly usb?: NavigatorUsb };

export function navigatorSerial(navigator: Navigator): NavigatorSerial | null {
  return (navigator as NavigatorWithDevices).serial ?? null;
}

export function navigatorUsb(navigator: Navigator): NavigatorUsb | null {
  return (navigator as NavigatorWithDevices).usb ?? null;
}
