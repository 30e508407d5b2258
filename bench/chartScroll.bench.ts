/**
 * Scrolling the history chart from one end to the other, a step a frame, in Chromium with 10,000
 * stored readings on a phone viewport, unthrottled and with the CPU slowed four times: the frame
 * times, the scroll handlers' time per frame, the main thread's time over the whole scroll and the
 * late frames. Beside it, in the same run, the app's chart alone and the uPlot yardstick at the
 * same canvas size (bench/chartYardstick.ts).
 *
 * Run: npx tsx bench/chartScroll.bench.ts [--gpu]
 */
import {
  dropped,
  mainThreadMs,
  measureEachChart,
  printBeside,
  printBesideHeader,
  printSamples,
  THROTTLES,
  withChartBench,
  type ChartRun,
} from './chartBench.ts';
import { CHART_CANVAS, pageScroll } from './chartInPage.ts';

const SCROLL_FRAMES = 600;

interface ScrollFigures {
  readonly frames: number[];
  readonly handler: number[];
  /** Main-thread time of the whole scroll from end to end. */
  readonly mainThread: number;
}

async function measureScroll({ page, cdp }: ChartRun): Promise<ScrollFigures> {
  const before = await mainThreadMs(cdp);
  const scroll = await page.evaluate(pageScroll, { frames: SCROLL_FRAMES, canvas: CHART_CANVAS });
  return { frames: scroll.deltas, handler: scroll.handler, mainThread: (await mainThreadMs(cdp)) - before };
}

await withChartBench('dist-bench-chart-scroll', async (bench) => {
  const results = await measureEachChart(bench, measureScroll);
  printSamples(`Trend chart scrolled end to end over ${SCROLL_FRAMES} frames`, results, [
    ['frame time while scrolling', (f) => f.frames, 'ms'],
    ['scroll handler per frame', (f) => f.handler, 'ms'],
  ]);
  printBesideHeader();
  for (const throttle of THROTTLES) {
    printBeside(
      `scroll end to end, main thread, ${throttle}×`,
      results.get('app', throttle)?.mainThread ?? NaN,
      results.get('yardstick', throttle)?.mainThread ?? NaN,
      '≤ 1.2× uPlot',
      'ms',
    );
  }
  for (const throttle of THROTTLES) {
    printBeside(
      `scroll frames over 25 ms, ${throttle}×`,
      dropped(results.get('app', throttle)?.frames ?? []),
      dropped(results.get('yardstick', throttle)?.frames ?? []),
      throttle === 4 ? '≤ uPlot + 5' : '(4× is the target)',
      'frames',
    );
  }
  console.log(
    `chart alone: ${THROTTLES.map((t) => `${t}× scroll ${(results.get('chart', t)?.mainThread ?? NaN).toFixed(1)} ms`).join(', ')}`,
  );
});
