import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium, type Browser } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/chromium.ts';

const require = createRequire(import.meta.url);

/** Roboto faces embedded in the page, so text in the artwork renders the same on every machine. */
function logoFontFaces(): string {
  return ([500, 700] as const)
    .map((weight) => {
      const file = require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`);
      const data = readFileSync(file).toString('base64');
      return `@font-face { font-family: LogoRoboto; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
    })
    .join('\n');
}

export interface SvgRasterizer {
  /** Renders an SVG of the given CSS size to a PNG with a transparent background, `scale` device pixels per CSS pixel. */
  toPng(svg: string, cssSize: { width: number; height: number }, scale: number): Promise<Buffer>;
  close(): Promise<void>;
}

export async function openSvgRasterizer(): Promise<SvgRasterizer> {
  const browser: Browser = await chromium.launch({ executablePath: chromiumExecutable() });
  const fontFaces = logoFontFaces();
  return {
    async toPng(svg, cssSize, scale) {
      const page = await browser.newPage({ viewport: cssSize, deviceScaleFactor: scale });
      try {
        await page.setContent(
          `<!doctype html><style>${fontFaces} html, body { margin: 0; background: transparent; } svg { display: block; }</style>${svg}`,
        );
        await page.evaluate(async () => {
          // Text falls back silently if a face is still loading, so ask for both before the shot.
          await Promise.all([document.fonts.load('500 16px LogoRoboto'), document.fonts.load('700 16px LogoRoboto')]);
        });
        return await page.locator('svg').first().screenshot({ omitBackground: true, type: 'png' });
      } finally {
        await page.close();
      }
    },
    close: () => browser.close(),
  };
}
