/**
 * What the app's start costs in Chromium on a phone viewport, each beside its yardstick measured
 * in the same run: the first screen without a sensor (its JS gzipped, beside the target, and its
 * main thread per second, beside a blank page's), the first paints with 10,000 stored readings at
 * 4× CPU, beside a blank page's, and the time from the sensor's warm-up end to the gauge and trend
 * painted, beside 60 ms.
 *
 * Run: npx tsx bench/chartStart.bench.ts [--gpu]
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { useFakeSerial as installFakeSerial } from '../e2e/fixtures/fakeSerial.ts';
import {
  busySecond,
  newPage,
  percentile,
  printBeside,
  printBesideHeader,
  storeHistoryAndPlugIn,
  WARMUP_MS,
  withChartBench,
} from './chartBench.ts';
import { watchScripts } from './scriptKilobytes.ts';

/** The first screen without a sensor: its JS gzipped, and its main thread per second beside a blank page's. */
async function waitingScreen(browser: Browser, url: string): Promise<{ jsKb: number; perSecond: number[]; blankPerSecond: number[] }> {
  const { page, cdp } = await newPage(browser);
  await installFakeSerial(page);
  const scripts = watchScripts(page);
  await page.goto(url);
  await page.getByText('Connect Sensor Dongle').waitFor();
  await page.waitForTimeout(2000);
  const jsKb = await scripts.kilobytes();
  await cdp.send('Performance.enable');
  const perSecond: number[] = [];
  for (let i = 0; i < 5; i++) perSecond.push(await busySecond(page, cdp));
  await page.goto('about:blank');
  const blankPerSecond: number[] = [];
  for (let i = 0; i < 5; i++) blankPerSecond.push(await busySecond(page, cdp));
  await page.context().close();
  return { jsKb, perSecond, blankPerSecond };
}

/** What the start costs at 4× CPU, with 10,000 stored readings: first paints, and the warm-up's end to the charts. */
interface StartFigures {
  readonly appFirstPaint: number[];
  readonly blankFirstPaint: number[];
  /** The first text or image: the app's own first render, as the page before it paints only colours. */
  readonly appContentfulPaint: number[];
  readonly blankContentfulPaint: number[];
  /** From the warm-up's timer to the end of the frame that first shows the gauge and the trend. */
  readonly warmupToCharts: number[];
}

const FIRST_PAINTS = 5;
const WARMUPS = 2;

/** The page's first paint and first contentful paint, in ms from the start of its navigation. */
async function firstPaints(page: Page): Promise<{ paint: number; contentful: number }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = new Map<string, number>();
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.set(entry.name, entry.startTime);
          const paint = seen.get('first-paint');
          const contentful = seen.get('first-contentful-paint');
          if (paint !== undefined && contentful !== undefined) resolve({ paint, contentful });
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** In the page: notes when the sensor's 30 s warm-up timer fires, and when the gauge and trend first show. */
function watchWarmupEnd(): void {
  const marks = globalThis as { warmupEnded?: number; chartsShown?: Promise<number> };
  const { setTimeout: realSetTimeout } = globalThis;
  globalThis.setTimeout = ((callback: () => void, ms?: number, ...rest: unknown[]) =>
    realSetTimeout(
      () => {
        if (ms === 30_000) marks.warmupEnded = performance.now();
        callback();
      },
      ms,
      ...rest,
    )) as typeof setTimeout;
  marks.chartsShown = new Promise((resolve) => {
    // drawn out of sight during the warm-up; the gauge shows in the same commit as the trend
    const trend = (): HTMLCanvasElement | null => document.querySelector('canvas[aria-label^="Recent trend"]');
    const shown = (): boolean => (trend()?.getClientRects().length ?? 0) > 0;
    // Out of sight the trend had no width. Drawn in a worker, its canvas on the page takes the
    // size of the worker's drawing once that has come, so it is waited for.
    const drawnAtSize = (): boolean => {
      const canvas = trend();
      return canvas !== null && canvas.width === Math.round(canvas.getBoundingClientRect().width * devicePixelRatio);
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      // the frame that paints them at their size, then the task after it
      let frames = 0;
      const painted = (): void => {
        if (!drawnAtSize()) {
          // two seconds without the drawing at its size prints NaN rather than waiting on
          if (++frames > 120) resolve(NaN);
          else requestAnimationFrame(painted);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(painted);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
}

async function startFigures(browser: Browser, url: string): Promise<StartFigures> {
  const figures: StartFigures = {
    appFirstPaint: [],
    blankFirstPaint: [],
    appContentfulPaint: [],
    blankContentfulPaint: [],
    warmupToCharts: [],
  };
  const throttled = async (): Promise<{ page: Page; cdp: CDPSession }> => {
    const opened = await newPage(browser);
    await opened.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return opened;
  };
  for (let i = 0; i < FIRST_PAINTS; i++) {
    const blank = await throttled();
    await blank.page.goto(`${url}/bench/blankPage.html`);
    const blankPaints = await firstPaints(blank.page);
    figures.blankFirstPaint.push(blankPaints.paint);
    figures.blankContentfulPaint.push(blankPaints.contentful);
    await blank.page.context().close();
    const app = await throttled();
    await storeHistoryAndPlugIn(app.page);
    await app.page.goto(url);
    const appPaints = await firstPaints(app.page);
    figures.appFirstPaint.push(appPaints.paint);
    figures.appContentfulPaint.push(appPaints.contentful);
    await app.page.context().close();
  }
  for (let i = 0; i < WARMUPS; i++) {
    const app = await throttled();
    await storeHistoryAndPlugIn(app.page);
    await app.page.addInitScript(watchWarmupEnd);
    console.log(`start: waiting ${WARMUP_MS / 1000} s for the sensor's warm-up at 4×...`);
    await app.page.goto(url);
    const shownAt = await app.page.evaluate(
      () => (globalThis as { chartsShown?: Promise<number> }).chartsShown ?? Promise.reject(new Error('not watched')),
    );
    const endedAt = await app.page.evaluate(() => (globalThis as { warmupEnded?: number }).warmupEnded ?? NaN);
    figures.warmupToCharts.push(shownAt - endedAt);
    await app.page.context().close();
  }
  return figures;
}

await withChartBench('dist-bench-chart-start', async ({ browser, url }) => {
  console.log('waiting screen...');
  const waiting = await waitingScreen(browser, url);
  console.log('start...');
  const start = await startFigures(browser, url);
  printBesideHeader();
  printBeside(
    'waiting screen, main thread per second, 1× (vs blank page)',
    percentile(waiting.perSecond, 0.5),
    percentile(waiting.blankPerSecond, 0.5),
    '≤ 5 ms',
    'ms',
  );
  printBeside('first screen JS, gzipped (vs the target)', waiting.jsKb, 150, '≤ 150 KB', 'KB');
  printBeside(
    'first paint, 10,000 stored, 4× (vs a blank page)',
    percentile(start.appFirstPaint, 0.5),
    percentile(start.blankFirstPaint, 0.5),
    '≤ 4× blank',
    'ms',
  );
  printBeside(
    'first contentful paint, 10,000 stored, 4× (vs blank)',
    percentile(start.appContentfulPaint, 0.5),
    percentile(start.blankContentfulPaint, 0.5),
    '(beside it)',
    'ms',
  );
  printBeside('warm-up end to gauge and trend painted, 4× (vs 60 ms)', percentile(start.warmupToCharts, 0.5), 60, '≤ 60 ms', 'ms');
});
