/*
 * Pins the rating of ppm values at and right beside each level, first with the default levels and
 * then with levels a person might set. Band and bar level are computed by separate functions, so
 * the tables check both for the same value and would show them drifting apart.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from './alarm/alarmSettings.ts';
import { AirQualityBand, bandColor, bandLabel, bandOf, DEFAULT_BAND_LEVELS, LEVEL_COLORS, levelOf, type BandLevels } from './bands.ts';
import { Color } from './colors.ts';

const { good, elevated, poor, dangerous } = AirQualityBand;
const hex = (text: string): Color => Color.fromHex(text);

describe('air-quality bands', () => {
  // Values such as 1500.0000000000002 are the next number a double can hold above the level, so a
  // comparison changed from > to >= fails on the row below them. From 0 down the band stays Good
  // while the level drops from 1 to 0; NaN ends there too, as it fails each comparison.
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
    expect(bandOf(value, DEFAULT_BAND_LEVELS)).toBe(band);
    expect(bandLabel(bandOf(value, DEFAULT_BAND_LEVELS))).toBe(label);
    // The expected colour is a separate object made from hex text, hence equality by value.
    expect(bandColor(bandOf(value, DEFAULT_BAND_LEVELS))).toEqual(color);
    expect(levelOf(value, DEFAULT_BAND_LEVELS)).toBe(level);
  });

  it('colours each level bar segment like the band of that level', () => {
    // One value from each band, in the order of the bar's segments: index 0 holds level 1, and
    // level 0 has no colour of its own.
    const valueAtLevel = [0.1, 700, 1000, 2000];
    expect(LEVEL_COLORS).toEqual(valueAtLevel.map((v) => bandColor(bandOf(v, DEFAULT_BAND_LEVELS))));
    expect(valueAtLevel.map((v) => levelOf(v, DEFAULT_BAND_LEVELS))).toEqual([1, 2, 3, 4]);
  });

  it('rates by the default alarm settings exactly as by the long-standing levels', () => {
    // The settings hold other fields too, such as the hysteresis, so only the three levels are
    // picked out.
    const { elevatedAbove, poorAbove, dangerousAbove } = DEFAULT_SETTINGS;
    expect({ elevatedAbove, poorAbove, dangerousAbove }).toEqual(DEFAULT_BAND_LEVELS);
  });
});

describe('air-quality bands at levels the person set', () => {
  // Each differs from its default, so a rating that ignored the levels passed in would fail: 1200
  // is Poor by default but Dangerous here.
  const levels: BandLevels = { elevatedAbove: 50, poorAbove: 200.5, dangerousAbove: 1000 };
  it.each([
    // value, band, level: each level itself still rates the band below it
    [1000.0000000000001, dangerous, 4],
    [1000, poor, 3],
    [1200, dangerous, 4],
    [200.50000000000003, poor, 3],
    [200.5, elevated, 2],
    [50.00000000000001, elevated, 2],
    [50, good, 1],
    [0, good, 0],
    [NaN, good, 0],
  ])('%d is %s', (value, band, level) => {
    expect(bandOf(value, levels)).toBe(band);
    expect(levelOf(value, levels)).toBe(level);
  });

  it('keeps the colours and words of the bands', () => {
    expect(bandLabel(bandOf(1200, levels))).toBe('Dangerous!');
    expect(bandColor(bandOf(1200, levels))).toEqual(hex('#F44336'));
  });
});
