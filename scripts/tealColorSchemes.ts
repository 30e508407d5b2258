import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import { TEAL } from '../src/core/colors.ts';
import { COLOR_ROLES, type ColorRole, type M3ColorScheme } from '../src/theme/m3Theme.ts';

const STANDARD_CONTRAST = 0.0;

/**
 * The tonal-spot scheme the colour library generates from teal at standard contrast, with teal
 * itself as primary (the generated primary is a shade off the brand colour); every other role
 * stays generated. The app ships these values written out (src/app/colorScheme.ts), so that the
 * library is not loaded and run at every start.
 */
export function libraryTealScheme(isDark: boolean): M3ColorScheme {
  const generated = new SchemeTonalSpot(Hct.fromInt(argbFromHex(TEAL.hex)), isDark, STANDARD_CONTRAST);
  const roles = Object.fromEntries(COLOR_ROLES.map((role) => [role, hexFromArgb(generated[role])]));
  return { ...(roles as Record<ColorRole, string>), primary: TEAL.hex, isDark };
}
