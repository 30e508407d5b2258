/**
 * A ppm value as the user sees it: one digit after the point, halves away from zero on the exact
 * stored value (toFixed rounds the exact binary value, ties to the larger magnitude), exponent
 * form from 1e21, and NaN / Infinity / -Infinity spelled out.
 */
export function formatPpm(value: number): string {
  return `${value.toFixed(1)} ppm`;
}
