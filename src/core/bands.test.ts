import { describe, expect, it } from 'vitest';
import { AirQualityBand, bandColor, bandLabel, bandOf, LEVEL_COLORS, levelOf } from './bands.ts';
import { Color } from './colors.ts';

const { good, elevated, poor, dangerous } = AirQualityBand;
const hex = (text: string): Color => Color.fromHex(text);

describe('air-quality bands', () => {
  it.each([
    // value, band, label, colour, level
    [Infinity, dangerous, 'Dangerous!', hex('#F44336'), 4],
    [1e9, dangerous, 'Dangerous!', hex('#F44336'), 4],
    [1500.0000000000002, dangerous, 'Dangerous!', hex('#F44336'), 4],
    [1500, poor, 'Poor', hex('#FF9800'), 3],
    [900.0000000000001, poor, 'Poor', hex('#FF9800'), 3],
    [900, elevated, 'Elevated', hex('#FFEB3B'), 2],
    [600.0000000000001, elevated, 'Elevated', hex('#FFEB3B'), 2],
    [600, good, 'Good', hex('#4CAF50'), 1],
    [0.1, good, 'Good', hex('#4CAF50'), 1],
    [Number.MIN_VALUE, good, 'Good', hex('#4CAF50'), 1],
    [0, good, 'Good', hex('#4CAF50'), 0],
    [-0, good, 'Good', hex('#4CAF50'), 0],
    [-0.1, good, 'Good', hex('#4CAF50'), 0],
    [-2000, good, 'Good', hex('#4CAF50'), 0],
    [-Infinity, good, 'Good', hex('#4CAF50'), 0],
    [NaN, good, 'Good', hex('#4CAF50'), 0],
  ])('%d is %s', (value, band, label, color, level) => {
    expect(bandOf(value)).toBe(band);
    expect(bandLabel(bandOf(value))).toBe(label);
    expect(bandColor(bandOf(value))).toEqual(color);
    expect(levelOf(value)).toBe(level);
  });

  it('colours each level bar segment like the band of that level', () => {
    const valueAtLevel = [0.1, 700, 1000, 2000];
    expect(LEVEL_COLORS).toEqual(valueAtLevel.map((v) => bandColor(bandOf(v))));
    expect(valueAtLevel.map(levelOf)).toEqual([1, 2, 3, 4]);
  });
});
