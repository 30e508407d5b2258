/**
 * The part of a Web Serial port that the adapter drives: navigator.serial's ports have it, and so
 * do the WebUSB ports of our own chip drivers.
 */
export type SerialPortLike = Pick<SerialPort, 'readable' | 'open' | 'close' | 'getInfo'>;

/** navigator.serial and navigator.usb, where the browser has them. */
export function navigatorSerial(navigator: Navigator): Serial | null {
  return 'serial' in navigator ? navigator.serial : null;
}

export function navigatorUsb(navigator: Navigator): USB | null {
  return 'usb' in navigator ? navigator.usb : null;
}
