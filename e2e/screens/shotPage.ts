import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { holdAnimations } from '../fixtures/pageClock.ts';

// What makes a picture of the app the same from run to run: one moment on the page's clock, charts
// drawn on that clock, and every movement finished before the shot.

export type Theme = 'light' | 'dark';
export const THEMES: readonly Theme[] = ['light', 'dark'];

/** The page's clock stands still here for every picture: 5 March 2025, 07:04 UTC. */
export const SHOT_TIME = Date.UTC(2025, 2, 5, 7, 4);

/** Pictures go here, one `<state>-<theme>.png` each. */
const SCREENS_DIR = resolve(process.env.SCREENS_DIR ?? 'screens-out');

/** Far longer than any of the app's movements (colour changes 500 ms, ripples and snack bars less). */
const MOVEMENTS_DONE_MS = 2000;
/** A few frames: enough for a chart to draw its labels again once their font has come. */
const REDRAW_MS = 100;
/** Where the pointer rests during a shot: over the body's margin, where nothing shows a hover. */
const POINTER_REST = { x: 4, y: 200 };

function drawChartsOnPage(): void {
  // A worker draws on its own frames, out of reach of the page's clock; without this the charts
  // draw on the page, by the same code, on the page's clock.
  Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
}

/**
 * Before the app loads: every chart draws on the page's clock, and the bobbing logo stands still
 * at its start (an image in motion is drawn in a coarser way, so its pixels would vary).
 */
export async function useStillPage(page: Page): Promise<void> {
  await page.addInitScript(drawChartsOnPage);
  await holdAnimations(page);
}

function fontsAndImagesReady(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(Array.from(document.images, (image) => image.decode()));
  });
}

/**
 * Saves the whole page as `<state>-<theme>.png` once it is still: the pointer at rest, fonts and
 * images in, the page's clock moved past every movement (but not so far that a 4 s notice leaves),
 * and, for the CSS transitions and the logo that run on the document's own timeline, Playwright
 * finishing the finite ones and setting the endless one back to its start.
 */
export async function shoot(page: Page, state: string, theme: Theme): Promise<void> {
  await page.mouse.move(POINTER_REST.x, POINTER_REST.y);
  await fontsAndImagesReady(page);
  await page.clock.runFor(MOVEMENTS_DONE_MS);
  await fontsAndImagesReady(page);
  await page.clock.runFor(REDRAW_MS);
  await page.screenshot({ path: resolve(SCREENS_DIR, `${state}-${theme}.png`), fullPage: true, animations: 'disabled' });
}
