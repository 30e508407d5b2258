/**
 * A reading as the sensor writes it: an optional sign, then "Infinity", "NaN" or a decimal number
 * with an optional exponent. Checked before converting, because Number() also accepts hexadecimal,
 * binary and octal forms, the empty text and other white space.
 */
const READING = /^([+-]?)(?:(Infinity)|(NaN)|(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/** Unicode white space beyond Latin-1; a sensor line holds only codes 0 to 255, so it is rarely needed. */
const WIDE_WHITE_SPACE = /^\p{White_Space}$/u;

/**
 * Turns one sensor line into ppm; text that is not a plain decimal number (an empty line too)
 * gives null: it is no reading.
 */
export function parseReading(line: string): number | null {
  const text = trimWhiteSpace(line);
  const match = READING.exec(text);
  if (match === null) return null;
  const [, sign, infinity, notANumber] = match;
  if (notANumber !== undefined) return NaN;
  if (infinity !== undefined) return sign === '-' ? -Infinity : Infinity;
  // The text is now a plain decimal, which Number() rounds to the nearest double.
  return Number(text);
}

/**
 * Trims Unicode white space (including 133, which String.prototype.trim keeps, and not U+FEFF,
 * which it removes). Index scanning rather than a regular expression keeps long runs linear.
 */
function trimWhiteSpace(line: string): string {
  let from = 0;
  let to = line.length;
  while (from < to && isWhiteSpace(line.charCodeAt(from))) from++;
  while (to > from && isWhiteSpace(line.charCodeAt(to - 1))) to--;
  return from === 0 && to === line.length ? line : line.slice(from, to);
}

function isWhiteSpace(code: number): boolean {
  if (code <= 0xff) return code === 32 || (code >= 9 && code <= 13) || code === 0x85 || code === 0xa0;
  return WIDE_WHITE_SPACE.test(String.fromCharCode(code));
}
