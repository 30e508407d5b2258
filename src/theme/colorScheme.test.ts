/*
 * Compares the written-out teal roles and band label colours with what the colour library
 * computes, for light and dark, so changing one side alone fails.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../core/colors.ts';
import { libraryBandTextColors } from '../../scripts/bandTextTones.ts';
import { libraryTealScheme } from '../../scripts/tealColorSchemes.ts';
import { tealBandTextColors } from './bandTextColors.ts';
import { tealColorScheme } from './colorScheme.ts';

describe.each([false, true])('the written-out teal colours, dark %s', (isDark) => {
  it('every role is what the colour library generates', () => {
    expect(tealColorScheme(isDark)).toEqual(libraryTealScheme(isDark));
  });

  it('every band label colour is the tone that the search in the library gives on the card', () => {
    // The card comes from the library's scheme, so a wrong written-out role cannot skew this
    // check.
    const card = Color.fromHex(libraryTealScheme(isDark).surfaceContainerLow);
    expect(tealBandTextColors(isDark)).toEqual(libraryBandTextColors(card));
  });
});
