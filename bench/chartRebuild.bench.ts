/**
 * The history chart in Chromium with 10,000 stored readings and the history view open, on a phone
 * viewport, unthrottled and with the CPU slowed four times: the time of one rebuild with a new
 * reading (the line through the fake serial port, the state change, the render and the chart
 * update), the frames of the move to the new data, and the main-thread time in the second after a
 * reading (less an idle second's). Beside it, in the same run, the app's chart alone and the
 * yardstick: uPlot handed all 10,000 points as a spline on a canvas the size of the view
 * (bench/chartYardstick.ts). The charts draw in a worker where the page may hand a canvas to one,
 * as here: their frames are then off the main thread (bench/chartWorker.bench.ts counts them).
 *
 * Run: npx tsx bench/chartRebuild.bench.ts [--gpu]
 */
import {
  busySecond,
  measureEachChart,
  percentile,
  printBeside,
  printBesideHeader,
  printSamples,
  THROTTLES,
  withChartBench,
  type ChartRun,
} from './chartBench.ts';
import { CHART_CANVAS, pageFeed, pageRebuilds } from './chartInPage.ts';

const REBUILDS = 60;
/** Readings, each followed by a second of main-thread time, and as many idle seconds. */
const SECONDS = 12;

interface RebuildFigures {
  readonly rebuild: number[];
  readonly nextFrame: number[];
  readonly transition: number[];
  /** Main-thread time in the second after a reading, less that of an idle second. */
  readonly perReading: number[];
}

async function measureRebuilds({ kind, page, cdp }: ChartRun): Promise<RebuildFigures> {
  const samples = await page.evaluate(pageRebuilds, { kind, count: REBUILDS, canvas: CHART_CANVAS });
  const idle: number[] = [];
  const busy: number[] = [];
  for (let i = 0; i < SECONDS; i++) {
    idle.push(await busySecond(page, cdp));
    busy.push(await busySecond(page, cdp, () => page.evaluate(pageFeed, { kind })));
  }
  const idleMedian = percentile(idle, 0.5);
  return {
    rebuild: samples.map((sample) => sample.work),
    nextFrame: samples.map((sample) => sample.nextFrame),
    transition: samples.flatMap((sample) => sample.transition),
    perReading: busy.map((ms) => ms - idleMedian),
  };
}

await withChartBench('dist-bench-chart-rebuild', async (bench) => {
  const results = await measureEachChart(bench, measureRebuilds);
  printSamples(`Trend chart rebuilds (${REBUILDS}), and ${SECONDS} readings a second apart`, results, [
    ['rebuild: line → chart updated', (f) => f.rebuild, 'ms'],
    ['line → next frame starts', (f) => f.nextFrame, 'ms'],
    ['frame time, transition after it', (f) => f.transition, 'ms'],
    ['main thread, 1 s after a reading', (f) => f.perReading, 'ms'],
  ]);
  printBesideHeader();
  for (const throttle of THROTTLES) {
    for (const [name, fraction] of [
      ['median', 0.5],
      ['p95', 0.95],
    ] as const) {
      printBeside(
        `per reading, history open, 1 s after, ${throttle}× ${name}`,
        percentile(results.get('app', throttle)?.perReading ?? [], fraction),
        percentile(results.get('yardstick', throttle)?.perReading ?? [], fraction),
        throttle === 4 ? '≤ 1.5× uPlot' : '(4× is the target)',
        'ms',
      );
    }
    printBeside(
      `rebuild, line → chart updated, ${throttle}× median`,
      percentile(results.get('app', throttle)?.rebuild ?? [], 0.5),
      percentile(results.get('yardstick', throttle)?.rebuild ?? [], 0.5),
      '(beside it)',
      'ms',
    );
  }
});
