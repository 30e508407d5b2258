/**
 * The app's start with 10,000 readings stored and a dongle granted earlier, in Chromium: the time
 * from the navigation until the gauge holds the last stored value (drawn already during the
 * warm-up, out of sight), in a profile whose browser keeps no database (the stored text alone)
 * beside one whose journal holds the same readings, in one run, interleaved.
 *
 * Builds the app into dist-bench-app-start and serves it with Vite's preview server.
 * Run: npx tsx bench/appStart.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumExecutable } from '../e2e/chromium.ts';
// Not a React hook: it installs the fake serial port in the page.
import { useFakeSerial as installFakeSerial } from '../e2e/fixtures/fakeSerial.ts';
import { noDatabase } from '../e2e/fixtures/refusingStores.ts';
import { encodeHistory } from '../src/history/encoder.ts';
import { sensorHistory } from './benchDashboard.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(root, 'vite.config.ts');
const OUT_DIR = 'dist-bench-app-start';
const ROUNDS = 7;
const STARTS_PER_ROUND = 3;
const TARGET = 1.2;
type Profile = 'text' | 'journal';
const PROFILES: readonly Profile[] = ['text', 'journal'];

declare global {
  interface Window {
    /** When the page first held the awaited value text, in ms since the navigation. */
    __gaugeAt?: number;
  }
}

const stored = sensorHistory(10000);
const lastText = `${(stored.at(-1)?.v ?? 0).toFixed(1)} ppm`;

async function profile(
  url: string,
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  kind: Profile,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  if (kind === 'text') await context.addInitScript(noDatabase);
  const page = await context.newPage();
  await installFakeSerial(page);
  await page.addInitScript(() => {
    window.__fakeSerial.addPort(true);
  });
  // Inline: a named function of this file would carry the bundler's naming helper into the page.
  await page.addInitScript((text) => {
    // Notes the moment the page first holds the gauge's value.
    new MutationObserver(() => {
      if (window.__gaugeAt === undefined && document.documentElement.textContent.includes(text)) window.__gaugeAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, lastText);
  await page.goto(`${url}/`);
  await page.evaluate((text) => {
    localStorage.setItem('quorvel:gas_history', `s:${text}`);
  }, encodeHistory(stored));
  // A first start with the text: the journal (where there is one) takes the readings from it.
  await page.reload();
  await page.waitForFunction(() => window.__gaugeAt !== undefined);
  if (kind === 'journal') {
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const request = indexedDB.open('quorvel-history');
          request.onsuccess = () => {
            const count = request.result.transaction('records').objectStore('records').count();
            count.onsuccess = () => {
              resolve(count.result === 10000);
              request.result.close();
            };
          };
        }),
    );
  }
  return { context, page };
}

async function startMs(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction(() => window.__gaugeAt !== undefined);
  return page.evaluate(() => window.__gaugeAt ?? NaN);
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

console.log(`building the app into ${OUT_DIR}...`);
await build({ root, configFile, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
const server = await preview({ root, configFile, logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port: 0, host: '127.0.0.1' } });
const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const browser = await chromium.launch({ executablePath: chromiumExecutable() });
try {
  const pages = { text: await profile(url, browser, 'text'), journal: await profile(url, browser, 'journal') };
  const times: Record<Profile, number[]> = { text: [], journal: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of round % 2 === 0 ? PROFILES : [...PROFILES].reverse()) {
      for (let i = 0; i < STARTS_PER_ROUND; i++) {
        const ms = await startMs(pages[kind].page);
        // The first round warms the browser up.
        if (round > 0) times[kind].push(ms);
      }
    }
  }
  console.log(`start to the gauge holding the last of 10,000 stored readings, ${String(times.text.length)} starts each (medians):`);
  console.log(`  stored text alone (no database)      ${median(times.text).toFixed(0)} ms`);
  console.log(`  stored text + journal of 10,000      ${median(times.journal).toFixed(0)} ms`);
  console.log(`  ratio ${(median(times.journal) / median(times.text)).toFixed(2)}× (target ≤ ${String(TARGET)}×)`);
} finally {
  await browser.close();
  await server.close();
}
