import { describe, expect, it } from 'vitest';
import { cssColor, withOpacity } from './colors.ts';

const hex = (argb: number): string => argb.toString(16).padStart(8, '0');

describe('withOpacity', () => {
  it.each([
    [0xfff44336, 1, 0xfff44336],
    [0xfff44336, 0.5, 0x80f44336],
    [0xfff44336, 0.3, 0x4df44336],
    [0xfff44336, 0, 0x00f44336],
    // the factor multiplies the alpha the colour already has
    [0x804caf50, 0.5, 0x404caf50],
    [0x00ffffff, 1, 0x00ffffff],
  ])('%i × %d gives %i', (argb, opacity, expected) => {
    // Compared as hex text: a signed 32-bit result would show as a negative number.
    expect(hex(withOpacity(argb, opacity))).toBe(hex(expected));
  });
});

describe('cssColor', () => {
  it.each([
    [0xff307d7e, 'rgba(48, 125, 126, 1)'],
    [0x80f44336, 'rgba(244, 67, 54, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
