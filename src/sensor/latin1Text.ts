/** fromCharCode takes its codes as arguments; blocks of this size stay far below engine limits. */
const BLOCK = 8192;

/**
 * Bytes [from, to) of `bytes` as text with one character per byte, the character code equal to the
 * byte (ISO 8859-1). TextDecoder's "latin1" label means windows-1252, which maps 128 to 159
 * elsewhere, so it is not used.
 */
export function latin1Text(bytes: Uint8Array, from: number, to: number): string {
  if (to - from <= BLOCK) return fromCodes(bytes, from, to);
  let text = '';
  for (let at = from; at < to; at += BLOCK) text += fromCodes(bytes, at, Math.min(at + BLOCK, to));
  return text;
}

function fromCodes(bytes: Uint8Array, from: number, to: number): string {
  // V8 spreads a plain array into arguments several times faster than a typed array.
  const codes = new Array<number>(to - from);
  for (let i = from; i < to; i++) codes[i - from] = bytes[i] ?? 0;
  return String.fromCharCode.apply(null, codes);
}
