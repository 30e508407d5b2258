/**
 * A start with 10,000 readings stored, in Chromium with a profile on the disk: the history store
 * over the stored text alone (the build before the journal) beside the same with the journal,
 * in one run, interleaved. For each, the time until the stored history is in place (what the
 * first gauge waits for) and until the journal has been read and given what it lacked; and their ratio.
 * Unthrottled and with the CPU slowed four times.
 *
 * Run: npx tsx bench/historyStart.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chromiumExecutable } from '../e2e/chromium.ts';
import type { HistoryPath, StartTimes } from './historyPathPage.ts';

const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://history-start-bench.quorvel.test';
const ROUNDS = 8;
const STARTS_PER_ROUND = 5;
const THROTTLES = [1, 4] as const;
const PATHS: readonly HistoryPath[] = ['text', 'journal'];
const TARGET = 1.2;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const bundle = await build({
  entryPoints: [join(here, 'historyPathPage.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
});
const browser = await chromium.launch({ executablePath: chromiumExecutable() });
try {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>history start bench</title>' }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
  const cdp = await page.context().newCDPSession(page);
  for (const rate of THROTTLES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const figures: Record<HistoryPath, StartTimes[]> = { text: [], journal: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const path of round % 2 === 0 ? PATHS : [...PATHS].reverse()) {
        await page.evaluate((p) => window.historyBench.setUp(p), path);
        for (let i = 0; i < STARTS_PER_ROUND; i++) {
          const times = await page.evaluate(() => window.historyBench.start());
          // The first round warms the page up.
          if (round > 0) figures[path].push(times);
        }
      }
    }
    const shown = (path: HistoryPath): number => median(figures[path].map((t) => t.shown));
    const written = (path: HistoryPath): number => median(figures[path].map((t) => t.written));
    console.log(`\nCPU ${String(rate)}×, ${String(figures.text.length)} starts each, 10,000 readings stored (medians):`);
    console.log(`  ${''.padEnd(44)}${'history in place'.padStart(18)}${'journal caught up'.padStart(18)}`);
    for (const path of PATHS) {
      const label = path === 'text' ? 'stored text alone (yardstick)' : 'stored text + journal';
      console.log(`  ${label.padEnd(44)}${`${shown(path).toFixed(1)} ms`.padStart(18)}${`${written(path).toFixed(1)} ms`.padStart(18)}`);
    }
    const ratio = shown('journal') / shown('text');
    console.log(`  the journal's start takes ${ratio.toFixed(2)}× the text's to put the history in place (target ≤ ${String(TARGET)}×)`);
  }
} finally {
  await browser.close();
}
