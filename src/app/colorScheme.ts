import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { TEAL } from '../core/colors.ts';

/** The roles of a Material Design 3 colour scheme that the app's theme carries. */
export const COLOR_ROLES = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'surfaceDim', 'surfaceBright', 'surfaceContainerLowest', 'surfaceContainerLow',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'outline', 'outlineVariant', 'inverseSurface', 'inverseOnSurface', 'inversePrimary',
  'shadow', 'scrim', 'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** One scheme: every role as a CSS hex colour, and whether it is the dark one. */
export type M3ColorScheme = Readonly<Record<ColorRole, string>> & { readonly isDark: boolean };

const STANDARD_CONTRAST = 0.0;

/**
 * The tonal-spot scheme generated from teal at standard contrast, with teal itself as primary
 * (the generated primary is a shade off the brand colour); every other role stays generated.
 */
export function tealColorScheme(isDark: boolean): M3ColorScheme {
  const generated = new SchemeTonalSpot(Hct.fromInt(TEAL), isDark, STANDARD_CONTRAST);
  const roles = Object.fromEntries(COLOR_ROLES.map((role) => [role, hexFromArgb(generated[role])]));
  return { ...(roles as Record<ColorRole, string>), primary: hexFromArgb(TEAL), isDark };
}
