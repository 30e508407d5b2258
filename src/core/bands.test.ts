import { describe, expect, it } from 'vitest';
import { AirQualityBand, bandColor, bandLabel, bandOf, LEVEL_COLORS, levelOf } from './bands.ts';

const { good, elevated, poor, dangerous } = AirQualityBand;

describe('air-quality bands', () => {
  it.each([
    // value, band, label, colour, level
    [Infinity, dangerous, 'Dangerous!', 0xfff44336, 4],
    [1e9, dangerous, 'Dangerous!', 0xfff44336, 4],
    [1500.0000000000002, dangerous, 'Dangerous!', 0xfff44336, 4],
    [1500, poor, 'Poor', 0xffff9800, 3],
    [900.0000000000001, poor, 'Poor', 0xffff9800, 3],
    [900, elevated, 'Elevated', 0xffffeb3b, 2],
    [600.0000000000001, elevated, 'Elevated', 0xffffeb3b, 2],
    [600, good, 'Good', 0xff4caf50, 1],
    [0.1, good, 'Good', 0xff4caf50, 1],
    [Number.MIN_VALUE, good, 'Good', 0xff4caf50, 1],
    [0, good, 'Good', 0xff4caf50, 0],
    [-0, good, 'Good', 0xff4caf50, 0],
    [-0.1, good, 'Good', 0xff4caf50, 0],
    [-2000, good, 'Good', 0xff4caf50, 0],
    [-Infinity, good, 'Good', 0xff4caf50, 0],
    [NaN, good, 'Good', 0xff4caf50, 0],
  ])('%d is %s', (value, band, label, color, level) => {
    expect(bandOf(value)).toBe(band);
    expect(bandLabel(bandOf(value))).toBe(label);
    expect(bandColor(bandOf(value))).toBe(color);
    expect(levelOf(value)).toBe(level);
  });

  it('colours each level bar segment like the band of that level', () => {
    const valueAtLevel = [0.1, 700, 1000, 2000];
    expect(LEVEL_COLORS).toEqual(valueAtLevel.map((v) => bandColor(bandOf(v))));
    expect(valueAtLevel.map(levelOf)).toEqual([1, 2, 3, 4]);
  });
});
