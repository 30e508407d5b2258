/*
 * Pins the colour class and its palette with tables of cases, one group per operation: parsing and
 * writing hex text, scaling the alpha, the CSS text and equality. Most expected values are literal
 * numbers or text, so a change in rounding or formatting shows up as a failing row. The cases
 * share constants freely because the operations return new colours instead of altering one.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, BLUE_GREY, Color, GREEN, GREY, ORANGE, RED, TEAL, WHITE, YELLOW } from './colors.ts';

describe('the palette', () => {
  it.each([
    ['teal', TEAL, [0x30, 0x7d, 0x7e]],
    ['red', RED, [0xf4, 0x43, 0x36]],
    ['orange', ORANGE, [0xff, 0x98, 0x00]],
    ['yellow', YELLOW, [0xff, 0xeb, 0x3b]],
    ['green', GREEN, [0x4c, 0xaf, 0x50]],
    ['grey', GREY, [0x9e, 0x9e, 0x9e]],
    ['blue grey', BLUE_GREY, [0x60, 0x7d, 0x8b]],
    ['white', WHITE, [0xff, 0xff, 0xff]],
    ['black', BLACK, [0x00, 0x00, 0x00]],
  ])('%s is opaque %j', (_, color, [red, green, blue]) => {
    expect([color.red, color.green, color.blue, color.alpha]).toEqual([red, green, blue, 255]);
  });

  it('reads #RRGGBB in either case, writes #rrggbb and refuses anything else', () => {
    expect(Color.fromHex('#307d7e')).toEqual(TEAL);
    expect(TEAL.hex).toBe('#307d7e');
    expect(BLACK.hex).toBe('#000000');
    // In turn: no leading `#`, five digits, eight digits (an alpha is not accepted), and a letter
    // outside a to f.
    for (const text of ['307D7E', '#307D7', '#307D7E00', '#30GD7E']) expect(() => Color.fromHex(text)).toThrow(SyntaxError);
  });
});

describe('withOpacity', () => {
  // Halves round up: 255 × 0.5 = 127.5 gives 128 (0x80), and 255 × 0.3 = 76.5 gives 77 (0x4d).
  it.each([
    [RED, 1, 0xff],
    [RED, 0.5, 0x80],
    [RED, 0.3, 0x4d],
    [RED, 0, 0x00],
    // the factor multiplies the alpha the colour already has
    [new Color(0x4c, 0xaf, 0x50, 0x80), 0.5, 0x40],
    [new Color(0xff, 0xff, 0xff, 0x00), 1, 0x00],
  ])('%s × %d has alpha %i and keeps its hue', (color, opacity, alpha) => {
    expect(color.withOpacity(opacity)).toEqual(new Color(color.red, color.green, color.blue, alpha));
  });
});

describe('css', () => {
  // 128 / 255 becomes 0.5020 at four decimals, and turning it back into a number drops the last
  // zero.
  it.each([
    [TEAL, 'rgba(48, 125, 126, 1)'],
    [new Color(0xf4, 0x43, 0x36, 0x80), 'rgba(244, 67, 54, 0.502)'],
    [new Color(0, 0, 0, 0), 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (color, css) => {
    expect(color.css).toBe(css);
  });
});

describe('equals', () => {
  it.each([
    [GREEN, Color.fromHex('#4CAF50'), true],
    [GREEN, GREEN.withOpacity(0.99), false],
    [GREEN, YELLOW, false],
    [new Color(1, 2, 3, 4), new Color(1, 2, 3, 4), true],
    [new Color(1, 2, 3, 4), new Color(1, 2, 4, 4), false],
    [new Color(1, 2, 3, 4), new Color(1, 3, 3, 4), false],
    [new Color(1, 2, 3, 4), new Color(0, 2, 3, 4), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(a.equals(b)).toBe(same);
    expect(b.equals(a)).toBe(same);
  });
});
