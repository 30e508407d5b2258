/*
 * Checks which texts parseReading takes as a number, which give null, and how the accepted ones
 * are rounded.
 */
import { describe, expect, it } from 'vitest';
import { parseReading } from './parseReading.ts';

describe('parseReading', () => {
  it.each([
    // plain readings and every decimal shape
    ['412', 412],
    ['41.5', 41.5],
    ['  41.5\t', 41.5],
    ['+7', 7],
    ['-3', -3],
    ['1e3', 1000],
    [' 1e3 ', 1000],
    ['2.5E-2', 0.025],
    ['1e+2', 100],
    ['.5', 0.5],
    ['+.5', 0.5],
    ['-.5', -0.5],
    ['5.', 5],
    ['5.e1', 50],
    ['007', 7],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e-400', 0],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    ['-Infinity', -Infinity],
    // white space at the ends: tabs, CR, LF, VT, FF, NEL (133), no-break space (160)
    ['\t\t12\t', 12],
    ['\u00a012\u0085', 12],
    ['\r\n\u000b\u000c 9 \r', 9],
    ['\u3000 8\u2028', 8],
    // not a reading
    ['', null],
    ['   \t', null],
    ['.', null],
    ['-', null],
    ['+', null],
    ['412ppm', null],
    ['4,5', null],
    ['4 12', null],
    ['12\n34', null],
    ['0x10', null],
    ['0b1', null],
    ['0o7', null],
    ['inf', null],
    ['infinity', null],
    ['Infinityx', null],
    ['Infinity1', null],
    ['nan', null],
    ['1e', null],
    ['1e+', null],
    ['e3', null],
    ['.e3', null],
    ['Infinitye3', null],
    ['+-1', null],
    ['--1', null],
    ['1_000', null],
    ['1,000', null],
    ['\uff11\uff12', null],
    ['\u0661', null],
    ['1.2.3', null],
    ['\ufeff5', null],
    ['5\u0000', null],
  ])('%j gives %s', (line, expected) => {
    expect(parseReading(line)).toBe(expected);
  });

  // NaN counts as a reading here, distinct from the null that 'nan' gives; its sign is matched but
  // has no effect.
  it.each(['NaN', '+NaN', '-NaN', ' NaN\t'])('%j gives not-a-number', (line) => {
    expect(parseReading(line)).toBeNaN();
  });

  it('keeps the sign of zero', () => {
    expect(Object.is(parseReading('-0'), -0)).toBe(true);
    expect(Object.is(parseReading('0'), 0)).toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, halfway between two doubles; the tie goes to the even one,
  // 9007199254740992.
  it('rounds long decimals to the nearest double', () => {
    expect(parseReading('0.1000000000000000055511151231257827')).toBe(0.1);
    expect(parseReading('9007199254740993')).toBe(9007199254740992);
  });
});
