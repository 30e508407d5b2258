/**
 * The drawing worker's busy time: the charts draw in a worker wherever a page may hand a canvas to
 * one, as in Chromium here, so their frames, the 150 ms moves included, are in no main-thread
 * figure. Traced (the renderer's top-level tasks) over a few readings a second apart and over a
 * scroll end to end, with 10,000 stored readings on a phone viewport, unthrottled and with the CPU
 * slowed four times, for the app and its chart alone; beside them the uPlot yardstick, which draws
 * on the main thread, with that thread's time over the same work (bench/chartYardstick.ts).
 *
 * Run: npx tsx bench/chartWorker.bench.ts [--gpu]
 */
import type { CDPSession } from '@playwright/test';
import { mainThreadMs, measureEachChart, printBeside, printBesideHeader, THROTTLES, withChartBench, type ChartRun } from './chartBench.ts';
import { CHART_CANVAS, pageFeed, pageScroll } from './chartInPage.ts';

const TRACED_READINGS = 6;
const SCROLL_FRAMES = 600;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** Busy time while `act` runs: the drawing worker's, from a trace, and the main thread's. */
async function busyMs(cdp: CDPSession, act: () => Promise<void>): Promise<{ worker: number; main: number }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }): void => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' });
  const mainBefore = await mainThreadMs(cdp);
  await act();
  const main = (await mainThreadMs(cdp)) - mainBefore;
  const complete = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const workers = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => `${e.pid}:${e.tid}`),
  );
  // a worker's thread names its top-level tasks so, where the main thread's are "RunTask"
  const worker = events
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.ph === 'X' && workers.has(`${e.pid}:${e.tid}`))
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return { worker, main };
}

interface WorkerFigures {
  readonly perReading: { worker: number; main: number };
  readonly scroll: { worker: number; main: number };
}

async function measureWorker({ kind, page, cdp }: ChartRun): Promise<WorkerFigures> {
  const readings = await busyMs(cdp, async () => {
    for (let i = 0; i < TRACED_READINGS; i++) {
      await page.evaluate(pageFeed, { kind });
      await page.waitForTimeout(1000);
    }
  });
  const scroll = await busyMs(cdp, async () => {
    await page.evaluate(pageScroll, { frames: SCROLL_FRAMES, canvas: CHART_CANVAS });
  });
  return { perReading: { worker: readings.worker / TRACED_READINGS, main: readings.main / TRACED_READINGS }, scroll };
}

await withChartBench('dist-bench-chart-worker', async (bench) => {
  const results = await measureEachChart(bench, measureWorker);
  printBesideHeader();
  console.log("(the app's and the chart's drawing worker, beside uPlot's main thread doing the same drawing)");
  for (const throttle of THROTTLES) {
    const uplot = results.get('yardstick', throttle);
    for (const kind of ['app', 'chart'] as const) {
      const figures = results.get(kind, throttle);
      printBeside(
        `${kind} worker per reading, ${throttle}×`,
        figures?.perReading.worker ?? NaN,
        uplot?.perReading.main ?? NaN,
        '(beside it)',
        'ms',
      );
      printBeside(
        `${kind} worker over the scroll, ${throttle}×`,
        figures?.scroll.worker ?? NaN,
        uplot?.scroll.main ?? NaN,
        '(beside it)',
        'ms',
      );
    }
  }
  console.log('main thread meanwhile:');
  for (const throttle of THROTTLES) {
    for (const kind of ['app', 'chart'] as const) {
      const figures = results.get(kind, throttle);
      console.log(
        `  ${kind.padEnd(6)}${throttle}×: ${(figures?.perReading.main ?? NaN).toFixed(1)} ms per reading, ${(figures?.scroll.main ?? NaN).toFixed(1)} ms over the scroll`,
      );
    }
  }
});
