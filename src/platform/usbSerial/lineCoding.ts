/** The serial line as the port was asked to open it, checked and with Web Serial's defaults filled in. */
export interface LineCoding {
  readonly baudRate: number;
  readonly dataBits: 7 | 8;
  readonly stopBits: 1 | 2;
  readonly parity: ParityType;
}

/**
 * The CDC line coding numbers (bParityType, bCharFormat). CP210x, FTDI and PL2303 number parity
 * and stop bits the same way, each in its own field of its request.
 */
export const PARITY_CODE: Readonly<Record<ParityType, number>> = { none: 0, odd: 1, even: 2 };
export const STOP_BITS_CODE: Readonly<Record<LineCoding['stopBits'], number>> = { 1: 0, 2: 2 };

function oneOf<T>(name: string, value: unknown, allowed: readonly T[]): T {
  const found = allowed.find((candidate) => candidate === value);
  if (found === undefined) throw new TypeError(`${name} must be one of ${allowed.join(', ')}; got ${String(value)}.`);
  return found;
}

/** Throws a TypeError for anything Web Serial would refuse, or that no driver here can set up. */
export function lineCodingOf(options: SerialOptions): LineCoding {
  const { baudRate } = options;
  if (!Number.isSafeInteger(baudRate) || baudRate <= 0) {
    throw new TypeError(`baudRate must be a positive whole number; got ${String(baudRate)}.`);
  }
  if ((options.flowControl ?? 'none') !== 'none') {
    throw new TypeError('Hardware flow control is not supported over USB serial here.');
  }
  return {
    baudRate,
    dataBits: oneOf('dataBits', options.dataBits ?? 8, [7, 8] as const),
    stopBits: oneOf('stopBits', options.stopBits ?? 1, [1, 2] as const),
    parity: oneOf('parity', options.parity ?? 'none', ['none', 'even', 'odd'] as const),
  };
}

/** For chips whose clock cannot reach every rate: refuses the request before any transfer. */
export function checkBaudRate(line: LineCoding, chip: string, min: number, max: number): void {
  if (line.baudRate < min || line.baudRate > max) {
    throw new TypeError(`The ${chip} runs from ${min} to ${max} baud; ${line.baudRate} was asked for.`);
  }
}

/** The 7-byte CDC line coding (dwDTERate LE, bCharFormat, bParityType, bDataBits); the PL2303 takes it too. */
export function cdcLineCoding(line: LineCoding, rate: Uint8Array = littleEndian32(line.baudRate)): Uint8Array<ArrayBuffer> {
  return Uint8Array.of(...rate, STOP_BITS_CODE[line.stopBits], PARITY_CODE[line.parity], line.dataBits);
}

export function littleEndian32(value: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}
