/**
 * Writes the two teal schemes out as src/app/colorScheme.ts, and the band labels' colours on each
 * scheme's card as src/app/bandTextColors.ts. Run: npx tsx scripts/make-color-schemes.ts
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Color } from '../src/core/colors.ts';
import { libraryBandTextColors } from './bandTextTones.ts';
import { libraryTealScheme } from './tealColorSchemes.ts';

/**
 * Resolved from the script's own location, so the output lands in the same place whatever
 * directory the command is run from.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app');
const WRITTEN_NOTE = '// Written by scripts/make-color-schemes.ts from the colour library; a unit test keeps them equal.';

/** `const name: type = { key: 'value', ... };` with one entry a line. */
function writtenRecord(name: string, type: string, entries: readonly (readonly [string, string])[], tail = ''): string {
  // Keys and values go in as raw source text: a caller must quote its strings itself, and a key
  // must be valid unquoted. The pair ['a', "'#fff'"] becomes the line `a: '#fff',`.
  const lines = entries.map(([key, value]) => `  ${key}: ${value},`);
  // `tail` follows the last entry directly, so it has to bring its own indent, comma and line
  // break; left empty, the closing brace still starts a line.
  return `const ${name}: ${type} = {\n${lines.join('\n')}\n${tail}};\n`;
}

function writtenScheme(name: string, isDark: boolean): string {
  // isDark is taken out here because the map below quotes each value, which would turn the boolean
  // into a string; it returns unquoted through the tail.
  const roles = Object.entries(libraryTealScheme(isDark))
    .filter(([role]) => role !== 'isDark')
    .map(([role, hex]) => [role, `'${String(hex)}'`] as const);
  return writtenRecord(name, 'M3ColorScheme', roles, `  isDark: ${isDark},\n`);
}

function writtenBandText(name: string, isDark: boolean): string {
  const card = Color.fromHex(libraryTealScheme(isDark).surfaceContainerLow);
  // Each value is written as a call, not a string, which is why the bandTextColors.ts template
  // imports Color as a value.
  const bands = Object.entries(libraryBandTextColors(card)).map(([band, color]) => [band, `Color.fromHex('${color.hex}')`] as const);
  return writtenRecord(name, 'BandTextColors', bands);
}

// Replaces the whole file, so an edit made there by hand is lost at the next run. LIGHT and DARK
// must match the names the template's function returns.
writeFileSync(
  join(appDir, 'colorScheme.ts'),
  `import type { M3ColorScheme } from '../screen/m3Theme.ts';

${WRITTEN_NOTE}

${writtenScheme('LIGHT', false)}
${writtenScheme('DARK', true)}
/**
 * The tonal-spot scheme generated from teal at standard contrast, with teal itself as primary
 * (the generated primary is a shade off the brand colour); every other role stays generated.
 */
export function tealColorScheme(isDark: boolean): M3ColorScheme {
  return isDark ? DARK : LIGHT;
}
`,
);

writeFileSync(
  join(appDir, 'bandTextColors.ts'),
  `import { Color } from '../core/colors.ts';
import type { BandTextColors } from '../screen/bandText.ts';

${WRITTEN_NOTE}

${writtenBandText('LIGHT', false)}
${writtenBandText('DARK', true)}
/**
 * Each band's label colour on the card (surfaceContainerLow) of the light or the dark teal scheme:
 * the band colour itself where it reads there, else the nearest tone of its hue that does.
 */
export function tealBandTextColors(isDark: boolean): BandTextColors {
  return isDark ? DARK : LIGHT;
}
`,
);
