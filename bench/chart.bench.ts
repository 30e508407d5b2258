/**
 * The history chart in Chromium with 10,000 stored readings and the history view open, on a phone
 * viewport: the time of one rebuild with a new reading (the line through the fake serial port,
 * the state change, the render and the chart update), the frames while scrolling from one end to
 * the other, and the JS heap over many rebuilds; unthrottled and with the CPU slowed four times.
 * Beside it, in the same run, the app's chart alone (without state, screen and history save), and
 * the yardstick: uPlot handed all 10,000 points as a spline on a canvas the size of the view
 * (bench/chartYardstick.ts). Then the targets, each beside its yardstick: main-thread time in
 * the second after a reading (idle subtracted), the scroll's main-thread time and long frames,
 * the waiting screen's main thread per second, the first screen's JS gzipped, the first paint with
 * 10,000 stored beside a blank page's, the time from the warm-up's end to the gauge and trend
 * painted, and the heap's growth per reading after forced garbage collection.
 *
 * Builds the app, the yardstick page and the blank page into dist-bench, serves them with Vite's
 * preview server on a free port, and stops it at the end. Run: npx tsx bench/chart.bench.ts
 *
 * Headless Chromium here draws canvases in software, on the page's thread, and copies each frame
 * of a canvas to the compositor: that copy, not the drawing, is most of a frame's cost. A phone
 * draws canvases on its GPU. With --gpu the browser draws them on SwiftShader's emulated GPU in
 * its GPU process, as a phone would on its own: npx tsx bench/chart.bench.ts --gpu
 *
 * The charts draw in a worker wherever a page may hand a canvas to one, as here: their frames,
 * the 150 ms moves included, are then off the main thread and in none of its figures. The
 * worker's own busy time is printed apart, from a trace of a few readings and a scroll.
 */
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumExecutable } from '../e2e/chromium.ts';
import { useFakeSerial as installFakeSerial } from '../e2e/fixtures/fakeSerial.ts';
import { watchScripts } from './scriptKilobytes.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(root, 'vite.config.ts');
const OUT_DIR = 'dist-bench';
const READINGS = 10_000;
const REBUILDS = 60;
const HEAP_EVERY = 10;
/** Readings, each followed by a second of main-thread time, and as many idle seconds. */
const SECONDS = 12;
/** Readings fed back to back for the heap's growth. */
const HEAP_READINGS = 600;
const HEAP_SPACING_MS = 30;
const SCROLL_FRAMES = 600;
const WARMUP_MS = 31_000;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 };
const THROTTLES = [1, 4] as const;

/** The whole app; the app's chart alone; the uPlot yardstick handed all points. */
type Kind = 'app' | 'chart' | 'yardstick';
const KINDS: readonly Kind[] = ['app', 'chart', 'yardstick'];

interface Rebuild {
  /** From the line to the chart updated (the chart's name, which tells its newest reading, changed). */
  readonly work: number;
  /** From the line to the start of the next frame. */
  readonly nextFrame: number;
  /** Frame-to-frame times while the chart moves to the new data. */
  readonly transition: number[];
}

interface Figures {
  rebuild: number[];
  nextFrame: number[];
  transition: number[];
  scrollFrames: number[];
  scrollHandler: number[];
  heapMb: number[];
  heapGrowthKbPerRebuild: number;
  /** Main-thread time in the second after a reading, less that of an idle second. */
  perReading: number[];
  /** Main-thread time of the whole scroll from end to end. */
  scrollMain: number;
  /** Heap after garbage collection before and after 600 readings, per reading. */
  heapGrowthKbPerReading: number;
  /** In a traced pass: the drawing worker's busy time per reading and over the whole scroll. */
  workerPerReading: number;
  workerScroll: number;
}

// ---- in the page (these run in Chromium and may only use what is there) ----

/** The main chart's canvas: the image named for the readings it plots. */
const CHART_CANVAS = 'canvas[role="img"]';

/**
 * `count` readings one after another, each timed from the line to the chart's update and to the
 * next frame. One call for many readings: every evaluated script stays in the page's heap.
 */
async function pageRebuilds({ kind, count, canvas }: { kind: Kind; count: number; canvas: string }): Promise<Rebuild[]> {
  // The chart's name changes with its newest reading, so each reading differs from the one before.
  const fed = globalThis as { lastFedValue?: string };
  const one = (): Promise<Rebuild> =>
    new Promise((resolve) => {
      requestAnimationFrame(() => {
        const trend = document.querySelector(canvas);
        if (!trend) throw new Error('no trend chart on the page');
        let value = fed.lastFedValue;
        while (value === fed.lastFedValue) value = (400 + Math.random() * 600).toFixed(1);
        fed.lastFedValue = value;
        let t0 = 0;
        const observer = new MutationObserver(() => {
          observer.disconnect();
          const t1 = performance.now();
          requestAnimationFrame((frameStart) => {
            const t2 = performance.now();
            const transition: number[] = [];
            let last = frameStart;
            const follow = (now: number): void => {
              transition.push(now - last);
              last = now;
              if (now - frameStart < 200) requestAnimationFrame(follow);
              else resolve({ work: t1 - t0, nextFrame: t2 - t0, transition });
            };
            requestAnimationFrame(follow);
          });
        });
        observer.observe(trend, { attributes: true, attributeFilter: ['aria-label'] });
        t0 = performance.now();
        if (kind === 'app') window.__fakeSerial.feed(0, `${value}\r\n`);
        else window.yardstick.addReading(Number(value));
      });
    });
  const samples: Rebuild[] = [];
  for (let i = 0; i < count; i++) samples.push(await one());
  return samples;
}

/** Feeds one new reading, to the app through the fake port or to the chart alone. */
function pageFeed({ kind }: { kind: Kind }): void {
  const fed = globalThis as { lastFedValue?: string };
  let value = fed.lastFedValue;
  while (value === fed.lastFedValue) value = (400 + Math.random() * 600).toFixed(1);
  fed.lastFedValue = value;
  if (kind === 'app') window.__fakeSerial.feed(0, `${value}\r\n`);
  else window.yardstick.addReading(Number(value));
}

/** Feeds `count` readings `spacing` ms apart. */
async function pageFeedMany({ kind, count, spacing }: { kind: Kind; count: number; spacing: number }): Promise<void> {
  for (let i = 0; i < count; i++) {
    const value = (400 + ((i * 37) % 600)).toFixed(1);
    if (kind === 'app') window.__fakeSerial.feed(0, `${value}\r\n`);
    else window.yardstick.addReading(Number(value));
    await new Promise((resolve) => setTimeout(resolve, spacing));
  }
}

/** Scrolls the chart from its left end to its right end, a step a frame. */
function pageScroll({ frames, canvas }: { frames: number; canvas: string }): Promise<{ deltas: number[]; handler: number[] }> {
  // the nearest ancestor that scrolls sideways: the app's canvas stands in a layer on the spacer
  // inside it, uPlot's a few wrappers deeper
  let area = document.querySelector(canvas)?.parentElement ?? null;
  while (area && area.scrollWidth <= area.clientWidth) area = area.parentElement;
  if (!area) throw new Error('no scroll area on the page');
  const end = area.scrollWidth - area.clientWidth;
  const handler: number[] = [];
  let started = 0;
  // capture on the window runs before the chart's own listener, this one after it
  const before = (): void => {
    started = performance.now();
  };
  const after = (): void => {
    handler.push(performance.now() - started);
  };
  window.addEventListener('scroll', before, { capture: true, passive: true });
  area.addEventListener('scroll', after, { passive: true });
  return new Promise((resolve) => {
    const deltas: number[] = [];
    let last = 0;
    let step = 0;
    const next = (now: number): void => {
      if (last !== 0) deltas.push(now - last);
      last = now;
      if (step >= frames) {
        window.removeEventListener('scroll', before, { capture: true });
        area.removeEventListener('scroll', after);
        resolve({ deltas, handler });
        return;
      }
      step++;
      area.scrollLeft = (end * step) / frames;
      requestAnimationFrame(next);
    };
    area.scrollLeft = 0;
    requestAnimationFrame(next);
  });
}

// ---- in Node ----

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

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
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
async function storeHistoryAndPlugIn(page: Page): Promise<void> {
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

async function openChartAlone(browser: Browser, url: string, kind: 'chart' | 'yardstick', viewWidth: number): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await newPage(browser);
  await opened.page.goto(`${url}/bench/chartYardstick.html?view=${viewWidth}&chart=${kind === 'chart' ? 'view' : 'uplot'}`);
  await opened.page.locator(`${CHART_CANVAS}[aria-label]`).waitFor();
  return opened;
}

/** The main thread's busy time so far, in ms (tasks of the renderer's main thread). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

/** Main-thread time over the second after `act` (or an idle second). */
async function busySecond(page: Page, cdp: CDPSession, act?: () => Promise<void>): Promise<number> {
  const before = await mainThreadMs(cdp);
  if (act) await act();
  await page.waitForTimeout(1000);
  return (await mainThreadMs(cdp)) - before;
}

/** Per reading, the second after it less the median idle second, with the real animation frames. */
async function perReadingSeconds(kind: Kind, page: Page, cdp: CDPSession): Promise<number[]> {
  const idle: number[] = [];
  const busy: number[] = [];
  for (let i = 0; i < SECONDS; i++) {
    idle.push(await busySecond(page, cdp));
    busy.push(await busySecond(page, cdp, () => page.evaluate(pageFeed, { kind })));
  }
  const idleMedian = percentile(idle, 0.5);
  return busy.map((ms) => ms - idleMedian);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The drawing worker's busy time while `act` runs, from a trace of the renderer's top-level tasks. */
async function workerBusyMs(cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }): void => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' });
  await act();
  const complete = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => { resolve(); });
  });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const workers = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => `${e.pid}:${e.tid}`));
  // a worker's thread names its top-level tasks so, where the main thread's are "RunTask"
  return events.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && workers.has(`${e.pid}:${e.tid}`)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
}

const TRACED_READINGS = 6;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function measure(kind: Kind, page: Page, cdp: CDPSession, throttle: number): Promise<Figures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  const figures: Figures = {
    rebuild: [], nextFrame: [], transition: [], scrollFrames: [], scrollHandler: [], heapMb: [], heapGrowthKbPerRebuild: 0,
    perReading: [], scrollMain: NaN, heapGrowthKbPerReading: NaN, workerPerReading: NaN, workerScroll: NaN,
  };
  // a few rebuilds first, so that the code is compiled and the caches are warm
  await page.evaluate(pageRebuilds, { kind, count: 5, canvas: CHART_CANVAS });
  const heapBefore = await heapMb(cdp);
  figures.heapMb.push(heapBefore);
  for (let done = 0; done < REBUILDS; done += HEAP_EVERY) {
    for (const sample of await page.evaluate(pageRebuilds, { kind, count: HEAP_EVERY, canvas: CHART_CANVAS })) {
      figures.rebuild.push(sample.work);
      figures.nextFrame.push(sample.nextFrame);
      figures.transition.push(...sample.transition);
    }
    figures.heapMb.push(await heapMb(cdp));
  }
  const heapAfter = figures.heapMb[figures.heapMb.length - 1] ?? heapBefore;
  figures.heapGrowthKbPerRebuild = ((heapAfter - heapBefore) * 1024) / REBUILDS;
  figures.perReading = await perReadingSeconds(kind, page, cdp);
  const scrollStart = await mainThreadMs(cdp);
  const scroll = await page.evaluate(pageScroll, { frames: SCROLL_FRAMES, canvas: CHART_CANVAS });
  figures.scrollMain = (await mainThreadMs(cdp)) - scrollStart;
  figures.scrollFrames = scroll.deltas;
  figures.scrollHandler = scroll.handler;
  // traced apart from the figures above, so that tracing costs them nothing
  figures.workerPerReading = (await workerBusyMs(cdp, async () => {
    for (let i = 0; i < TRACED_READINGS; i++) {
      await page.evaluate(pageFeed, { kind });
      await page.waitForTimeout(1000);
    }
  })) / TRACED_READINGS;
  figures.workerScroll = await workerBusyMs(cdp, async () => {
    await page.evaluate(pageScroll, { frames: SCROLL_FRAMES, canvas: CHART_CANVAS });
  });
  if (throttle === 1) {
    const heapStart = await heapMb(cdp);
    await page.evaluate(pageFeedMany, { kind, count: HEAP_READINGS, spacing: HEAP_SPACING_MS });
    figures.heapGrowthKbPerReading = (((await heapMb(cdp)) - heapStart) * 1024) / HEAP_READINGS;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return figures;
}

function percentile(samples: readonly number[], fraction: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? NaN;
}

/** Frames more than half a frame late at 60 Hz. */
function dropped(deltas: readonly number[]): number {
  return deltas.filter((delta) => delta > 1.5 * (1000 / 60)).length;
}

function printTable(results: Map<string, Figures>, viewWidth: number): void {
  const cell = (value: number, digits = 2): string => value.toFixed(digits).padStart(9);
  const rows: [string, (f: Figures) => readonly number[], string][] = [
    ['rebuild: line → chart updated', (f) => f.rebuild, 'ms'],
    ['line → next frame starts', (f) => f.nextFrame, 'ms'],
    ['frame time, transition after it', (f) => f.transition, 'ms'],
    ['frame time while scrolling', (f) => f.scrollFrames, 'ms'],
    ['scroll handler per frame', (f) => f.scrollHandler, 'ms'],
    ['JS heap after GC, over rebuilds', (f) => f.heapMb, 'MB'],
  ];
  console.log(`\nTrend chart, ${READINGS} readings, history view open, 412×915 @ 2.6, canvas ${viewWidth}×390 css px`);
  console.log(`${REBUILDS} rebuilds, heap sampled every ${HEAP_EVERY}, a scroll over ${SCROLL_FRAMES} frames end to end`);
  const header = `${'figure'.padEnd(34)}${'chart'.padEnd(11)}${'unit'.padEnd(5)}${'1× median'.padStart(10)}${'1× p95'.padStart(9)}${'4× median'.padStart(10)}${'4× p95'.padStart(9)}`;
  console.log(header);
  console.log('-'.repeat(header.length));
  for (const [label, pick, unit] of rows) {
    for (const kind of KINDS) {
      const cells = THROTTLES.map((throttle) => {
        const figures = results.get(`${kind}@${throttle}`);
        const samples = figures ? pick(figures) : [];
        return `${cell(percentile(samples, 0.5)).padStart(10)}${cell(percentile(samples, 0.95))}`;
      });
      console.log(`${(kind === KINDS[0] ? label : '').padEnd(34)}${kind.padEnd(11)}${unit.padEnd(5)}${cells.join('')}`);
    }
  }
  console.log('-'.repeat(header.length));
  for (const kind of KINDS) {
    const parts = THROTTLES.map((throttle) => {
      const figures = results.get(`${kind}@${throttle}`);
      if (!figures) return '';
      const heap = figures.heapMb;
      const growth = figures.heapGrowthKbPerRebuild;
      return (
        `${throttle}×: ${dropped(figures.scrollFrames)}/${figures.scrollFrames.length} scroll and ` +
        `${dropped(figures.transition)}/${figures.transition.length} transition frames over 25 ms, ` +
        `heap ${(heap[0] ?? NaN).toFixed(2)} → ${(heap[heap.length - 1] ?? NaN).toFixed(2)} MB ` +
        `(${growth >= 0 ? '+' : ''}${growth.toFixed(1)} kB per rebuild)`
      );
    });
    console.log(`${kind.padEnd(10)} ${parts.join('\n           ')}`);
  }
}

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
  return page.evaluate(() => new Promise((resolve) => {
    const seen = new Map<string, number>();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.set(entry.name, entry.startTime);
      const paint = seen.get('first-paint');
      const contentful = seen.get('first-contentful-paint');
      if (paint !== undefined && contentful !== undefined) resolve({ paint, contentful });
    }).observe({ type: 'paint', buffered: true });
  }));
}

/** In the page: notes when the sensor's 30 s warm-up timer fires, and when the gauge and trend first show. */
function watchWarmupEnd(): void {
  const marks = globalThis as { warmupEnded?: number; chartsShown?: Promise<number> };
  const { setTimeout: realSetTimeout } = globalThis;
  globalThis.setTimeout = ((callback: () => void, ms?: number, ...rest: unknown[]) =>
    realSetTimeout(() => {
      if (ms === 30_000) marks.warmupEnded = performance.now();
      callback();
    }, ms, ...rest)) as typeof setTimeout;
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
        channel.port1.onmessage = () => { resolve(performance.now()); };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(painted);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
}

async function startFigures(browser: Browser, url: string): Promise<StartFigures> {
  const figures: StartFigures = { appFirstPaint: [], blankFirstPaint: [], appContentfulPaint: [], blankContentfulPaint: [], warmupToCharts: [] };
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
    const shownAt = await app.page.evaluate(() => (globalThis as { chartsShown?: Promise<number> }).chartsShown ?? Promise.reject(new Error('not watched')));
    const endedAt = await app.page.evaluate(() => (globalThis as { warmupEnded?: number }).warmupEnded ?? NaN);
    figures.warmupToCharts.push(shownAt - endedAt);
    await app.page.context().close();
  }
  return figures;
}

/** Each target: the app's figure, its yardstick's and the ratio or limit. */
function printTargets(results: Map<string, Figures>, waiting: Awaited<ReturnType<typeof waitingScreen>>, start: StartFigures): void {
  const get = (kind: Kind, throttle: number): Figures | undefined => results.get(`${kind}@${throttle}`);
  const row = (figure: string, app: number, yardstick: number, target: string, unit: string): void => {
    const ratio = yardstick > 0 ? `${(app / yardstick).toFixed(2)}×` : '';
    console.log(`${figure.padEnd(48)}${app.toFixed(1).padStart(9)}${yardstick.toFixed(1).padStart(11)} ${unit.padEnd(7)}${ratio.padStart(8)}   ${target}`);
  };
  console.log(`\nTargets: the app beside its yardstick, measured in this run (real animation frames)`);
  console.log(`${'figure'.padEnd(48)}${'app'.padStart(9)}${'yardstick'.padStart(11)} ${'unit'.padEnd(7)}${'ratio'.padStart(8)}   target`);
  for (const throttle of THROTTLES) {
    for (const [name, fraction] of [['median', 0.5], ['p95', 0.95]] as const) {
      row(`per reading, history open, 1 s after, ${throttle}× ${name}`, percentile(get('app', throttle)?.perReading ?? [], fraction),
        percentile(get('yardstick', throttle)?.perReading ?? [], fraction), throttle === 4 ? '≤ 1.5× uPlot' : '(4× is the target)', 'ms');
    }
  }
  for (const throttle of THROTTLES) {
    row(`scroll end to end, main thread, ${throttle}×`, get('app', throttle)?.scrollMain ?? NaN, get('yardstick', throttle)?.scrollMain ?? NaN, '≤ 1.2× uPlot', 'ms');
  }
  const app4 = get('app', 4);
  const yard4 = get('yardstick', 4);
  row('scroll frames over 25 ms, 4×', dropped(app4?.scrollFrames ?? []), dropped(yard4?.scrollFrames ?? []), '≤ uPlot + 5', 'frames');
  row('waiting screen, main thread per second, 1× (vs blank page)', percentile(waiting.perSecond, 0.5), percentile(waiting.blankPerSecond, 0.5), '≤ 5 ms', 'ms');
  row('first screen JS, gzipped (vs the target)', waiting.jsKb, 150, '≤ 150 KB', 'KB');
  row('first paint, 10,000 stored, 4× (vs a blank page)', percentile(start.appFirstPaint, 0.5), percentile(start.blankFirstPaint, 0.5), '≤ 4× blank', 'ms');
  row('first contentful paint, 10,000 stored, 4× (vs blank)', percentile(start.appContentfulPaint, 0.5), percentile(start.blankContentfulPaint, 0.5), '(beside it)', 'ms');
  row('warm-up end to gauge and trend painted, 4× (vs 60 ms)', percentile(start.warmupToCharts, 0.5), 60, '≤ 60 ms', 'ms');
  row(`heap growth per reading over ${HEAP_READINGS}, after GC, 1×`, get('app', 1)?.heapGrowthKbPerReading ?? NaN, get('yardstick', 1)?.heapGrowthKbPerReading ?? NaN, 'flat', 'kB');
  console.log('yardstick: uPlot drawing the same 10,000 points as a spline at the same canvas size; chart alone:');
  for (const throttle of THROTTLES) {
    console.log(`  ${throttle}×: per reading median ${percentile(get('chart', throttle)?.perReading ?? [], 0.5).toFixed(1)} ms, scroll ${(get('chart', throttle)?.scrollMain ?? NaN).toFixed(1)} ms`);
  }
  console.log('the drawing worker (off the main thread, so in none of the figures above), traced apart:');
  for (const kind of ['app', 'chart'] as const) {
    for (const throttle of THROTTLES) {
      const figures = get(kind, throttle);
      console.log(`  ${kind.padEnd(6)}${throttle}×: ${(figures?.workerPerReading ?? NaN).toFixed(1)} ms per reading, ${(figures?.workerScroll ?? NaN).toFixed(1)} ms over the scroll`);
    }
  }
}

console.log(`building the app and the yardstick into ${OUT_DIR}...`);
await build({
  root,
  configFile,
  logLevel: 'warn',
  build: {
    outDir: OUT_DIR,
    emptyOutDir: true,
    rolldownOptions: {
      input: { main: join(root, 'index.html'), yardstick: join(root, 'bench/chartYardstick.html'), blank: join(root, 'bench/blankPage.html') },
    },
  },
});
const port = await freePort();
const server = await preview({
  root,
  configFile,
  logLevel: 'warn',
  build: { outDir: OUT_DIR },
  preview: { port, strictPort: true, host: '127.0.0.1' },
});
const url = `http://127.0.0.1:${port}`;
const GPU_CANVAS = ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--enable-gpu-rasterization'];
const gpu = process.argv.includes('--gpu');
console.log(gpu ? 'canvases on an emulated GPU (--gpu)' : 'canvases in software, as headless Chromium draws them');
const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: gpu ? GPU_CANVAS : [] });
try {
  const results = new Map<string, Figures>();
  const app = await openApp(browser, url);
  const viewWidth = await app.page.locator(CHART_CANVAS).evaluate((canvas) => canvas.parentElement?.parentElement?.parentElement?.clientWidth ?? 0);
  for (const throttle of THROTTLES) {
    console.log(`app, CPU ${throttle}×...`);
    results.set(`app@${throttle}`, await measure('app', app.page, app.cdp, throttle));
  }
  await app.page.context().close();
  for (const kind of ['chart', 'yardstick'] as const) {
    const alone = await openChartAlone(browser, url, kind, viewWidth);
    for (const throttle of THROTTLES) {
      console.log(`${kind}, CPU ${throttle}×...`);
      results.set(`${kind}@${throttle}`, await measure(kind, alone.page, alone.cdp, throttle));
    }
    await alone.page.context().close();
  }
  console.log('waiting screen...');
  const waiting = await waitingScreen(browser, url);
  console.log('start...');
  const start = await startFigures(browser, url);
  printTable(results, viewWidth);
  printTargets(results, waiting, start);
} finally {
  await browser.close();
  await server.close();
}
