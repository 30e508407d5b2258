/**
 * The JS heap of the history chart in Chromium with 10,000 stored readings on a phone viewport,
 * after forced garbage collection: sampled over many rebuilds, unthrottled and with the CPU slowed
 * four times, and its growth per reading over 600 readings fed back to back. Beside it, in the
 * same run, the app's chart alone and the uPlot yardstick at the same canvas size
 * (bench/chartYardstick.ts).
 *
 * Run: npx tsx bench/chartHeap.bench.ts [--gpu]
 */
import {
  heapMb,
  measureEachChart,
  printBeside,
  printBesideHeader,
  printSamples,
  THROTTLES,
  withChartBench,
  type ChartRun,
} from './chartBench.ts';
import { CHART_CANVAS, pageFeedMany, pageRebuilds } from './chartInPage.ts';

const REBUILDS = 60;
const HEAP_EVERY = 10;
/** Readings fed back to back for the heap's growth. */
const HEAP_READINGS = 600;
const HEAP_SPACING_MS = 30;

interface HeapFigures {
  /** After garbage collection, before the rebuilds and after every HEAP_EVERY of them. */
  readonly heapMb: number[];
  readonly growthKbPerRebuild: number;
  /** Before and after HEAP_READINGS readings, per reading; measured unthrottled only. */
  readonly growthKbPerReading: number;
}

async function measureHeap({ kind, page, cdp, throttle }: ChartRun): Promise<HeapFigures> {
  const heap = [await heapMb(cdp)];
  for (let done = 0; done < REBUILDS; done += HEAP_EVERY) {
    await page.evaluate(pageRebuilds, { kind, count: HEAP_EVERY, canvas: CHART_CANVAS });
    heap.push(await heapMb(cdp));
  }
  const first = heap[0] ?? NaN;
  const last = heap[heap.length - 1] ?? NaN;
  let growthKbPerReading = NaN;
  if (throttle === 1) {
    const start = await heapMb(cdp);
    await page.evaluate(pageFeedMany, { kind, count: HEAP_READINGS, spacing: HEAP_SPACING_MS });
    growthKbPerReading = (((await heapMb(cdp)) - start) * 1024) / HEAP_READINGS;
  }
  return { heapMb: heap, growthKbPerRebuild: ((last - first) * 1024) / REBUILDS, growthKbPerReading };
}

await withChartBench('dist-bench-chart-heap', async (bench) => {
  const results = await measureEachChart(bench, measureHeap);
  printSamples(`Trend chart heap, sampled every ${HEAP_EVERY} of ${REBUILDS} rebuilds`, results, [
    ['JS heap after GC, over rebuilds', (f) => f.heapMb, 'MB'],
  ]);
  printBesideHeader();
  for (const throttle of THROTTLES) {
    printBeside(
      `heap growth per rebuild over ${REBUILDS}, after GC, ${throttle}×`,
      results.get('app', throttle)?.growthKbPerRebuild ?? NaN,
      results.get('yardstick', throttle)?.growthKbPerRebuild ?? NaN,
      'flat',
      'kB',
    );
  }
  printBeside(
    `heap growth per reading over ${HEAP_READINGS}, after GC, 1×`,
    results.get('app', 1)?.growthKbPerReading ?? NaN,
    results.get('yardstick', 1)?.growthKbPerReading ?? NaN,
    'flat',
    'kB',
  );
  console.log(`chart alone: ${(results.get('chart', 1)?.growthKbPerReading ?? NaN).toFixed(1)} kB per reading at 1×`);
});
