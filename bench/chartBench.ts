/**
 * What the chart benches share in Node: the app, the yardstick page and a blank page built and
 * served (Vite's preview server on a free port), Chromium on a phone viewport, the app opened with
 * 10,000 stored readings and its history view, each chart measured unthrottled and with the CPU
 * slowed four times, and the figures printed beside the yardstick's.
 *
 * Headless Chromium here draws canvases in software, on the page's thread, and copies each frame
 * of a canvas to the compositor: that copy, not the drawing, is most of a frame's cost. A phone
 * draws canvases on its GPU. With --gpu the browser draws them on SwiftShader's emulated GPU in
 * its GPU process, as a phone would on its own: npx tsx bench/chartRebuild.bench.ts --gpu
 */
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumExecutable } from '../e2e/chromium.ts';
import { useFakeSerial as installFakeSerial } from '../e2e/fixtures/fakeSerial.ts';
import { CHART_CANVAS, pageRebuilds, type Kind } from './chartInPage.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(root, 'vite.config.ts');
const READINGS = 10_000;
export const WARMUP_MS = 31_000;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 };
export const THROTTLES = [1, 4] as const;
const KINDS: readonly Kind[] = ['app', 'chart', 'yardstick'];
const GPU_CANVAS = [
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--enable-gpu-rasterization',
];

export interface ChartBench {
  readonly browser: Browser;
  readonly url: string;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

/** Builds into `outDir`, serves it and launches Chromium for `run`; stops both afterwards. */
export async function withChartBench(outDir: string, run: (bench: ChartBench) => Promise<void>): Promise<void> {
  console.log(`building the app and the yardstick into ${outDir}...`);
  await build({
    root,
    configFile,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          main: join(root, 'index.html'),
          yardstick: join(root, 'bench/chartYardstick.html'),
          blank: join(root, 'bench/blankPage.html'),
        },
      },
    },
  });
  const port = await freePort();
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
  const gpu = process.argv.includes('--gpu');
  console.log(gpu ? 'canvases on an emulated GPU (--gpu)' : 'canvases in software, as headless Chromium draws them');
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: gpu ? GPU_CANVAS : [] });
  try {
    await run({ browser, url: `http://127.0.0.1:${port}` });
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  // the offline worker would fetch the whole app in the background while we measure
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  // tsx keeps function names through a helper that the page does not have
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  page.on('pageerror', (error) => {
    console.error('page error:', error.message);
  });
  return { page, cdp: await context.newCDPSession(page) };
}

/** 10,000 readings stored as the app keeps them, and a granted dongle that is plugged in. */
export async function storeHistoryAndPlugIn(page: Page): Promise<void> {
  await installFakeSerial(page);
  await page.addInitScript((count) => {
    const start = Date.now() - count * 60_000;
    const entries = Array.from({ length: count }, (_, i) => ({
      v: Math.round((400 + 300 * Math.sin(i / 5) + (i % 97) * 8) * 10) / 10,
      t: start + i * 60_000,
    }));
    localStorage.setItem('quorvel:gas_history', `s:${JSON.stringify(entries)}`);
    window.__fakeSerial.addPort(true);
  }, READINGS);
}

async function openApp(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await newPage(browser);
  const { page } = opened;
  await storeHistoryAndPlugIn(page);
  await page.goto(url);
  await page.waitForFunction(() => window.__fakeSerial.isOpen(0));
  console.log(`app: waiting ${WARMUP_MS / 1000} s for the sensor's warm-up...`);
  await page.waitForTimeout(WARMUP_MS);
  await page.getByRole('button', { name: 'View History' }).click();
  // off the button, so that its tooltip closes as a finger's would
  await page.mouse.move(0, 600);
  await page.getByRole('img', { name: new RegExp(`^Trend of all ${READINGS} readings,`) }).waitFor();
  return opened;
}

async function openChartAlone(
  browser: Browser,
  url: string,
  kind: 'chart' | 'yardstick',
  viewWidth: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await newPage(browser);
  await opened.page.goto(`${url}/bench/chartYardstick.html?view=${viewWidth}&chart=${kind === 'chart' ? 'view' : 'uplot'}`);
  await opened.page.locator(`${CHART_CANVAS}[aria-label]`).waitFor();
  return opened;
}

/** The main thread's busy time so far, in ms (tasks of the renderer's main thread). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Main-thread time over the second after `act` (or an idle second). */
export async function busySecond(page: Page, cdp: CDPSession, act?: () => Promise<void>): Promise<number> {
  const before = await mainThreadMs(cdp);
  if (act) await act();
  await page.waitForTimeout(1000);
  return (await mainThreadMs(cdp)) - before;
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

export function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** Frames more than half a frame late at 60 Hz. */
export function dropped(deltas: readonly number[]): number {
  return deltas.filter((delta) => delta > 1.5 * (1000 / 60)).length;
}

/** One chart under measure: the page it is on, at one CPU throttle. */
export interface ChartRun {
  readonly kind: Kind;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly throttle: number;
}

/** What each chart at each throttle measured, by `${kind}@${throttle}`, and the width of the view. */
export interface ChartResults<T> {
  readonly viewWidth: number;
  get(kind: Kind, throttle: number): T | undefined;
}

/**
 * Runs `measure` on the app (history view open), on its chart alone and on the uPlot yardstick at
 * the same canvas size, each at every throttle, after a few rebuilds that compile the code and warm
 * the caches.
 */
export async function measureEachChart<T>({ browser, url }: ChartBench, measure: (run: ChartRun) => Promise<T>): Promise<ChartResults<T>> {
  const results = new Map<string, T>();
  const measureAll = async (kind: Kind, page: Page, cdp: CDPSession): Promise<void> => {
    for (const throttle of THROTTLES) {
      console.log(`${kind}, CPU ${throttle}×...`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await cdp.send('Performance.enable');
      await page.evaluate(pageRebuilds, { kind, count: 5, canvas: CHART_CANVAS });
      results.set(`${kind}@${throttle}`, await measure({ kind, page, cdp, throttle }));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    await page.context().close();
  };
  const app = await openApp(browser, url);
  const viewWidth = await app.page
    .locator(CHART_CANVAS)
    .evaluate((canvas) => canvas.parentElement?.parentElement?.parentElement?.clientWidth ?? 0);
  await measureAll('app', app.page, app.cdp);
  for (const kind of ['chart', 'yardstick'] as const) {
    const alone = await openChartAlone(browser, url, kind, viewWidth);
    await measureAll(kind, alone.page, alone.cdp);
  }
  return { viewWidth, get: (kind, throttle) => results.get(`${kind}@${throttle}`) };
}

/** A table of medians and 95th percentiles: one row per figure and chart, a column pair per throttle. */
export function printSamples<T>(
  title: string,
  results: ChartResults<T>,
  rows: readonly [string, (figures: T) => readonly number[], string][],
): void {
  const cell = (value: number): string => value.toFixed(2).padStart(9);
  console.log(`\n${title}: ${READINGS} readings, history view open, 412×915 @ 2.6, canvas ${results.viewWidth}×390 css px`);
  const header = `${'figure'.padEnd(34)}${'chart'.padEnd(11)}${'unit'.padEnd(5)}${'1× median'.padStart(10)}${'1× p95'.padStart(9)}${'4× median'.padStart(10)}${'4× p95'.padStart(9)}`;
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const [label, pick, unit] of rows) {
    for (const kind of KINDS) {
      const cells = THROTTLES.map((throttle) => {
        const figures = results.get(kind, throttle);
        const samples = figures === undefined ? [] : pick(figures);
        return `${cell(percentile(samples, 0.5)).padStart(10)}${cell(percentile(samples, 0.95))}`;
      });
      console.log(`${(kind === KINDS[0] ? label : '').padEnd(34)}${kind.padEnd(11)}${unit.padEnd(5)}${cells.join('')}`);
    }
  }
}

/** The heading of the rows that `printBeside` prints. */
export function printBesideHeader(): void {
  console.log(`\nTargets: the app beside its yardstick, measured in this run (real animation frames)`);
  console.log(`${'figure'.padEnd(48)}${'app'.padStart(9)}${'yardstick'.padStart(11)} ${'unit'.padEnd(7)}${'ratio'.padStart(8)}   target`);
}

/** One target: the app's figure, its yardstick's, their ratio, and the target. */
export function printBeside(figure: string, app: number, yardstick: number, target: string, unit: string): void {
  const ratio = yardstick > 0 ? `${(app / yardstick).toFixed(2)}×` : '';
  console.log(
    `${figure.padEnd(48)}${app.toFixed(1).padStart(9)}${yardstick.toFixed(1).padStart(11)} ${unit.padEnd(7)}${ratio.padStart(8)}   ${target}`,
  );
}
