/*
 * Checks the finished light and dark themes against roles computed afresh from the teal seed by
 * the colour library. Primary is the exception: it must be the seed itself. The other checks
 * follow a role from the library to the theme's m3 roles and on to the MUI palette, and a last
 * group makes sure that the two themes differ.
 */
import { argbFromHex, Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './theme.ts';

const TEAL_SEED = argbFromHex('#307D7E');
const colors = new MaterialDynamicColors();

/**
 * Serves as both the test cases and the type of a valid role, so each name must exist in the
 * library's colours and in m3. Primary is left out because it must differ from the generated one.
 */
const GENERATED_ROLES = [
  'surface',
  'onSurface',
  'surfaceContainerLow',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'secondary',
  'error',
  'onPrimary',
  'inverseSurface',
  'inverseOnSurface',
] as const;

/** What the library itself gives for a role of the teal tonal-spot scheme at standard contrast. */
function libraryRole(isDark: boolean, role: (typeof GENERATED_ROLES)[number]): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(TEAL_SEED), isDark, 0.0);
  return hexFromArgb(colors[role]().getArgb(scheme));
}

describe.each([
  { name: 'light', isDark: false, theme: lightTheme },
  { name: 'dark', isDark: true, theme: darkTheme },
])('the $name theme', ({ isDark, theme }) => {
  it('has teal itself as primary, not the generated primary', () => {
    const generatedPrimary = hexFromArgb(colors.primary().getArgb(new SchemeTonalSpot(Hct.fromInt(TEAL_SEED), isDark, 0.0)));
    expect(theme.m3.primary.toUpperCase()).toBe('#307D7E');
    expect(theme.palette.primary.main.toUpperCase()).toBe('#307D7E');
    expect(generatedPrimary.toUpperCase()).not.toBe('#307D7E');
  });

  it.each(GENERATED_ROLES)('keeps the generated %s', (role) => {
    expect(theme.m3[role]).toBe(libraryRole(isDark, role));
  });

  it('maps the roles onto the palette the components read', () => {
    const { palette, m3 } = theme;
    expect(palette.mode).toBe(isDark ? 'dark' : 'light');
    expect(palette.background.default).toBe(libraryRole(isDark, 'surface'));
    expect(palette.background.paper).toBe(libraryRole(isDark, 'surfaceContainerLow'));
    expect(palette.text.primary).toBe(libraryRole(isDark, 'onSurface'));
    expect(palette.text.secondary).toBe(libraryRole(isDark, 'onSurfaceVariant'));
    expect(palette.divider).toBe(libraryRole(isDark, 'outlineVariant'));
    // Secondary and error are compared with m3 because the generated-role cases above already tie
    // those two to the library.
    expect(palette.secondary.main).toBe(m3.secondary);
    expect(palette.error.main).toBe(m3.error);
  });
});

describe('light and dark', () => {
  it('are different schemes from the same seed', () => {
    // Primary cannot be in this list: it is the same teal in both themes.
    for (const role of ['surface', 'onSurface', 'surfaceContainerLow', 'outline'] as const) {
      expect(lightTheme.m3[role]).not.toBe(darkTheme.m3[role]);
    }
    expect(lightTheme.m3.isDark).toBe(false);
    expect(darkTheme.m3.isDark).toBe(true);
  });
});
