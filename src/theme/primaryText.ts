import type { M3ColorScheme } from './m3Theme.ts';

/**
 * The primary teal as text on the scheme's surfaces: the teal itself falls short of 4.5:1 on the
 * light card and further on the dark one, so text takes the scheme's darker or lighter tone of it.
 */
export function primaryText(scheme: M3ColorScheme): string {
  return scheme.isDark ? scheme.primaryFixedDim : scheme.onPrimaryContainer;
}
