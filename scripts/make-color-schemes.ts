/** Writes the two teal schemes out as src/app/colorScheme.ts. Run: npx tsx scripts/make-color-schemes.ts */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { libraryTealScheme } from './tealColorSchemes.ts';

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'app', 'colorScheme.ts');

function written(name: string, isDark: boolean): string {
  const lines = Object.entries(libraryTealScheme(isDark)).filter(([role]) => role !== 'isDark').map(([role, hex]) => `  ${role}: '${hex}',`);
  return `const ${name}: M3ColorScheme = {\n${lines.join('\n')}\n  isDark: ${isDark},\n};\n`;
}

writeFileSync(target, `import type { M3ColorScheme } from '../screen/m3Theme.ts';

// Written by scripts/make-color-schemes.ts from the colour library; a unit test keeps them equal.

${written('LIGHT', false)}
${written('DARK', true)}
/**
 * The tonal-spot scheme generated from teal at standard contrast, with teal itself as primary
 * (the generated primary is a shade off the brand colour); every other role stays generated.
 */
export function tealColorScheme(isDark: boolean): M3ColorScheme {
  return isDark ? DARK : LIGHT;
}
`);
