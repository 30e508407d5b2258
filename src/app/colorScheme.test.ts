/*
 * Compares tealColorScheme with libraryTealScheme in light and dark; toEqual covers isDark too and
 * fails on any role that differs.
 */
import { describe, expect, it } from 'vitest';
import { libraryTealScheme } from '../../scripts/tealColorSchemes.ts';
import { tealColorScheme } from './colorScheme.ts';

describe('the written-out teal schemes', () => {
  it.each([false, true])('dark %s: every role is what the colour library generates', (isDark) => {
    expect(tealColorScheme(isDark)).toEqual(libraryTealScheme(isDark));
  });
});
