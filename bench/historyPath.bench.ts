/**
 * The durable path's cost per accepted reading at 10,000 entries, in Chromium with a profile on
 * the disk: the history store as the build before the journal had it (the whole text encoded and
 * written to localStorage, one reading at a time) beside the same with the journal (one record
 * per reading in IndexedDB, committed before the next), in the same run, interleaved. Main-thread
 * time is the renderer's task time (CDP's TaskDuration) over each block of readings; beside it
 * the time from the reading to its save done, and the part of the save that runs in the
 * reading's own task; and a start's load of the 10,000 entries from each. Unthrottled and with
 * the CPU slowed four times.
 *
 * Run: npx tsx bench/historyPath.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumExecutable } from '../e2e/chromium.ts';
import type { HistoryPath, ReadingTimes } from './historyPathPage.ts';

const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://history-bench.quorvel.test';
const ROUNDS = 12;
const PER_ROUND = 100;
const THROTTLES = [1, 4] as const;
const PATHS: readonly HistoryPath[] = ['text', 'journal'];

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const p95 = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? NaN;
};

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** One block of readings on `path`: main-thread ms per reading, and each reading's times. */
async function block(page: Page, cdp: CDPSession, path: HistoryPath): Promise<{ mainThread: number; times: ReadingTimes[]; load: number }> {
  await page.evaluate((p) => window.historyBench.setUp(p), path);
  const before = await taskSeconds(cdp);
  const times = await page.evaluate((n) => window.historyBench.readings(n), PER_ROUND);
  const after = await taskSeconds(cdp);
  const load = await page.evaluate(() => window.historyBench.load());
  return { mainThread: ((after - before) * 1000) / PER_ROUND, times, load };
}

const bundle = await build({
  entryPoints: [join(here, 'historyPathPage.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
});
const script = bundle.outputFiles[0]?.text ?? '';
const browser = await chromium.launch({ executablePath: chromiumExecutable() });
try {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>history bench</title>' }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: script });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  for (const rate of THROTTLES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const figures: Record<HistoryPath, { mainThread: number[]; done: number[]; atOnce: number[]; load: number[] }> = {
      text: { mainThread: [], done: [], atOnce: [], load: [] },
      journal: { mainThread: [], done: [], atOnce: [], load: [] },
    };
    for (let round = 0; round < ROUNDS; round++) {
      for (const path of round % 2 === 0 ? PATHS : [...PATHS].reverse()) {
        const { mainThread, times, load } = await block(page, cdp, path);
        // The first round warms the page up.
        if (round === 0) continue;
        figures[path].mainThread.push(mainThread);
        figures[path].done.push(...times.map((t) => t.done));
        figures[path].atOnce.push(...times.map((t) => t.atOnce));
        figures[path].load.push(load);
      }
    }
    console.log(`\nCPU ${String(rate)}×, ${String(ROUNDS - 1)} rounds of ${String(PER_ROUND)} readings at 10,000 entries:`);
    for (const path of PATHS) {
      const f = figures[path];
      const label = path === 'text' ? 'stored text alone (yardstick: the build before)' : 'stored text + journal';
      console.log(
        `  ${label.padEnd(48)} main thread ${median(f.mainThread).toFixed(3)} ms/reading` +
          ` (rounds ${Math.min(...f.mainThread).toFixed(3)}–${Math.max(...f.mainThread).toFixed(3)}),` +
          ` in the reading's task ${(median(f.atOnce) * 1000).toFixed(0)} µs, to done median ${median(f.done).toFixed(2)} ms p95 ${p95(f.done).toFixed(2)} ms;` +
          ` a start's load ${median(f.load).toFixed(1)} ms`,
      );
    }
    const added = median(figures.journal.mainThread) - median(figures.text.mainThread);
    console.log(`  the journal adds ${added.toFixed(3)} ms of main-thread time per reading`);
  }
} finally {
  await browser.close();
}
