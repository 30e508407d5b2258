/**
 * Compares two folders of PNG pictures (npm run screens) picture by picture:
 *
 *   npx tsx scripts/compare-screens.ts <before-folder> <after-folder>
 *
 * Prints for every file name in either folder whether it is identical, differs or is missing
 * from one of them. Pictures are compared by their decoded pixels, decoded by Chromium, so two
 * encodings of the same picture count as identical. Exits with 1 when any picture differs or is
 * missing, with 0 when all are identical.
 */
import { chromium, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromiumExecutable } from '../e2e/chromium.ts';

/** How two pictures' pixels compare: the same, or how many pixels differ and where the first one is. */
type PixelComparison = { readonly same: true } | { readonly same: false; readonly reason: string };

async function pngNames(folder: string): Promise<Set<string>> {
  const names = await readdir(folder);
  return new Set(names.filter((name) => name.endsWith('.png')));
}

/** Decodes both pictures in the page, as they are stored (no colour conversion), and compares their pixels. */
function comparePixels(page: Page, before: Buffer, after: Buffer): Promise<PixelComparison> {
  return page.evaluate(
    async ({ a, b }) => {
      // One loop rather than a helper function: tsx would wrap a named function in a helper the page lacks.
      const decoded: ImageData[] = [];
      for (const base64 of [a, b]) {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
          colorSpaceConversion: 'none',
          premultiplyAlpha: 'none',
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2D context');
        context.drawImage(bitmap, 0, 0);
        decoded.push(context.getImageData(0, 0, bitmap.width, bitmap.height));
      }
      const [first, second] = decoded;
      if (!first || !second) throw new Error('a picture did not decode');
      if (first.width !== second.width || first.height !== second.height) {
        return { same: false, reason: `size ${first.width}×${first.height} against ${second.width}×${second.height}` };
      }
      let differing = 0;
      let firstAt = -1;
      for (let pixel = 0; pixel < first.width * first.height; pixel++) {
        const offset = pixel * 4;
        for (let channel = 0; channel < 4; channel++) {
          if (first.data[offset + channel] !== second.data[offset + channel]) {
            differing++;
            if (firstAt < 0) firstAt = pixel;
            break;
          }
        }
      }
      if (differing === 0) return { same: true };
      const x = firstAt % first.width;
      const y = Math.floor(firstAt / first.width);
      return { same: false, reason: `${differing} pixels, the first at (${x}, ${y})` };
    },
    { a: before.toString('base64'), b: after.toString('base64') },
  );
}

async function main(): Promise<number> {
  const [beforeFolder, afterFolder] = process.argv.slice(2);
  if (beforeFolder === undefined || afterFolder === undefined) {
    console.error('usage: npx tsx scripts/compare-screens.ts <before-folder> <after-folder>');
    return 2;
  }
  const [before, after] = await Promise.all([pngNames(beforeFolder), pngNames(afterFolder)]);
  const names = [...new Set([...before, ...after])].sort();
  const browser = await chromium.launch({ executablePath: chromiumExecutable() });
  let failed = 0;
  try {
    const page = await browser.newPage();
    for (const name of names) {
      let verdict: string;
      if (!before.has(name)) verdict = `missing from ${beforeFolder}`;
      else if (!after.has(name)) verdict = `missing from ${afterFolder}`;
      else {
        const [a, b] = await Promise.all([readFile(join(beforeFolder, name)), readFile(join(afterFolder, name))]);
        // The same bytes are the same picture; only different bytes need decoding.
        const comparison: PixelComparison = a.equals(b) ? { same: true } : await comparePixels(page, a, b);
        verdict = comparison.same ? 'identical' : `differs: ${comparison.reason}`;
      }
      if (verdict !== 'identical') failed++;
      console.log(`${verdict === 'identical' ? '  ' : '✗ '}${name}: ${verdict}`);
    }
  } finally {
    await browser.close();
  }
  console.log(`${names.length - failed} of ${names.length} identical`);
  return failed === 0 ? 0 : 1;
}

process.exitCode = await main();
