import { describe, expect, it } from 'vitest';
import { formatPpm } from './valueText.ts';

describe('formatPpm', () => {
  it.each([
    [0, '0.0 ppm'],
    [-0, '0.0 ppm'],
    [412, '412.0 ppm'],
    [1500, '1500.0 ppm'],
    [-3, '-3.0 ppm'],
    // halves round away from zero
    [0.25, '0.3 ppm'],
    [-0.25, '-0.3 ppm'],
    [0.05, '0.1 ppm'],
    [-0.05, '-0.1 ppm'],
    // the stored double decides: 0.15 is 0.1499999…, 2.675 is 2.67499…
    [0.15, '0.1 ppm'],
    [2.675, '2.7 ppm'],
    [999999.95, '999999.9 ppm'],
    // a negative reading keeps its sign even when it rounds to zero
    [-0.04, '-0.0 ppm'],
    [1e20, '100000000000000000000.0 ppm'],
    [1e21, '1e+21 ppm'],
    [NaN, 'NaN ppm'],
    [Infinity, 'Infinity ppm'],
    [-Infinity, '-Infinity ppm'],
  ])('%d is written %j', (value, text) => {
    expect(formatPpm(value)).toBe(text);
  });
});
