import { Color } from '../core/colors.ts';
import type { BandTextColors } from './bandText.ts';

// Written by scripts/make-color-schemes.ts from the colour library; a unit test keeps them equal.

const LIGHT: BandTextColors = {
  good: Color.fromHex('#168128'),
  elevated: Color.fromHex('#7c7100'),
  poor: Color.fromHex('#a35f00'),
  dangerous: Color.fromHex('#d52c23'),
};

const DARK: BandTextColors = {
  good: Color.fromHex('#4caf50'),
  elevated: Color.fromHex('#ffeb3b'),
  poor: Color.fromHex('#ff9800'),
  dangerous: Color.fromHex('#f44336'),
};

/**
 * Each band's label colour on the card (surfaceContainerLow) of the light or the dark teal scheme:
 * the band colour itself where it reads there, else the nearest tone of its hue that does.
 */
export function tealBandTextColors(isDark: boolean): BandTextColors {
  return isDark ? DARK : LIGHT;
}
