/**
 * The JS that the first screen ("Connect Sensor Dongle", no sensor yet) loads, gzipped: every
 * script response of the page until the text shows, plus 2 s for what loads right after. In a
 * computer's browser with Web Serial and in an Android phone's with WebUSB and no device allowed
 * yet; beside them, measured the same way in the same run, a blank page of the same server.
 *
 * Builds the app into dist-bench-first-screen and serves it with Vite's preview server.
 * Run: npx tsx bench/firstScreen.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import { chromiumExecutable } from '../e2e/chromium.ts';
import { useFakeSerial } from '../e2e/fixtures/fakeSerial.ts';
import { useFakeUsb } from '../e2e/fixtures/fakeUsb.ts';
import { watchScripts } from './scriptKilobytes.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const configFile = join(root, 'vite.config.ts');
const OUT_DIR = 'dist-bench-first-screen';
const TARGET = '≤ 150 KB';
const SETTLE_MS = 2000;

interface Visit {
  readonly name: string;
  readonly path: string;
  /** Prepares the page before it loads: the browser's serial API. */
  readonly setUp: (page: Page) => Promise<void>;
  /** Resolves once the page shows what is measured. */
  readonly shown: (page: Page) => Promise<void>;
  /** The app's pages are held to the target; the yardstick is not. */
  readonly target: string;
}

const firstScreen = (page: Page): Promise<void> => page.getByText('Connect Sensor Dongle').waitFor();

const VISITS: readonly Visit[] = [
  { name: 'first screen, Web Serial (computer)', path: '/', setUp: useFakeSerial, shown: firstScreen, target: TARGET },
  { name: 'first screen, WebUSB (phone, no device allowed)', path: '/', setUp: useFakeUsb, shown: firstScreen, target: TARGET },
  {
    name: 'yardstick: a blank page',
    path: '/blank',
    setUp: async (page) => {
      await page.route('**/blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    },
    shown: (page) => page.waitForLoadState('load'),
    target: '',
  },
];

/** Kilobytes of gzipped script bodies that the page loads until it shows, plus SETTLE_MS. */
async function scriptKb(browser: Browser, url: string, visit: Visit): Promise<number> {
  // The offline worker would fetch the whole app in the background.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await visit.setUp(page);
  const scripts = watchScripts(page);
  await page.goto(url + visit.path);
  await visit.shown(page);
  await page.waitForTimeout(SETTLE_MS);
  const kb = await scripts.kilobytes();
  await context.close();
  return kb;
}

console.log(`building the app into ${OUT_DIR}...`);
await build({ root, configFile, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
const server = await preview({ root, configFile, logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port: 0, host: '127.0.0.1' } });
const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
const browser = await chromium.launch({ executablePath: chromiumExecutable() });
try {
  console.log(`${'page'.padEnd(50)}${'JS gzipped'.padStart(12)}   target`);
  for (const visit of VISITS) {
    const kb = await scriptKb(browser, url, visit);
    console.log(`${visit.name.padEnd(50)}${`${kb.toFixed(1)} KB`.padStart(12)}   ${visit.target}`);
  }
} finally {
  await browser.close();
  await server.close();
}
