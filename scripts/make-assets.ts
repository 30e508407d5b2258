// Writes the app's own images and sound into public/: `npm run assets`.
// The outputs are checked in, so a build needs neither this script nor a browser.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { alarmToneWav } from './assets/alarmTone.ts';
import { logoCssSize, logoSvg, tileSvg, type TileShape } from './assets/logoArt.ts';
import { openSvgRasterizer } from './assets/svgRasterizer.ts';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** The logo is shown 350 CSS px wide; 3 device pixels per CSS pixel keeps it sharp on phones. */
const logoScale = 3;

const icons: readonly { file: string; shape: TileShape; size: number }[] = [
  { file: 'icon-192.png', shape: 'rounded', size: 192 },
  { file: 'icon-512.png', shape: 'rounded', size: 512 },
  { file: 'icon-maskable-512.png', shape: 'fullBleed', size: 512 },
  { file: 'apple-touch-icon.png', shape: 'fullBleed', size: 180 },
  { file: 'favicon-32.png', shape: 'rounded', size: 32 },
];

function write(relativePath: string, content: Buffer | string): void {
  const path = join(publicDir, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log(`${relativePath}: ${Buffer.byteLength(content)} bytes`);
}

const rasterizer = await openSvgRasterizer();
try {
  write('assets/QuorvelLight.png', await rasterizer.toPng(logoSvg('light'), logoCssSize, logoScale));
  write('assets/QuorvelDark.png', await rasterizer.toPng(logoSvg('dark'), logoCssSize, logoScale));
  for (const icon of icons) {
    const size = { width: icon.size, height: icon.size };
    write(`icons/${icon.file}`, await rasterizer.toPng(tileSvg(icon.shape, icon.size), size, 1));
  }
} finally {
  await rasterizer.close();
}
write('icons/favicon.svg', `${tileSvg('rounded', 32)}\n`);
write('assets/warning.wav', alarmToneWav());
