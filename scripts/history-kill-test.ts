/**
 * The kill test of the history: Chromium with a persistent profile on the disk, readings streamed
 * one a second through the fake serial port, the browser's main process killed (SIGKILL) at a
 * random moment, restarted, and the readings that survived counted from the history the app
 * loads. Five kills, then a last start to count the fifth. Slow (a few minutes), so it is a
 * script and not part of the test command.
 *
 * Run after a build: npx vite build --outDir dist-history && npx tsx scripts/history-kill-test.ts
 * (E2E_DIST chooses another build, KILL_TEST_PORT the app's port; KILL_TEST_SEED replays a run.)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Page } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium.ts';
import { useFakeSerial as installFakeSerial } from '../e2e/fixtures/fakeSerial.ts';
import { pauseClock } from '../e2e/fixtures/pageClock.ts';
import { SeededRandom } from '../src/platform/random/seededRandom.ts';

const DIST = process.env.E2E_DIST ?? 'dist-history';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        resolve(typeof address === 'object' && address !== null ? address.port : 0);
      });
    });
  });
}

const APP_PORT = Number(process.env.KILL_TEST_PORT ?? (await freePort()));
const APP = `http://127.0.0.1:${String(APP_PORT)}/`;
const KILLS = 5;
const WARMUP_PASSED_MS = 31_000;
const seed = Number(process.env.KILL_TEST_SEED ?? Date.now() % 1_000_000);
const random = new SeededRandom(seed).next;

/** The browser binary itself, so that the process killed is the browser's main process, not a launcher. */
function browserBinary(): string {
  const debian = '/usr/lib/chromium/chromium';
  return existsSync(debian) ? debian : chromiumExecutable();
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error(`${url} did not answer`);
}

/** Starts the browser on `profile`; gives its process and, once it listens, its DevTools address. */
async function launch(profile: string): Promise<{ browser: ChildProcess; devtools: string }> {
  const portFile = join(profile, 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  const browser = spawn(
    browserBinary(),
    [
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--headless=new',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 200 && !existsSync(portFile); i++) await sleep(50);
  const [port] = readFileSync(portFile, 'utf8').split('\n');
  const devtools = `http://127.0.0.1:${String(port)}`;
  await waitFor(`${devtools}/json/version`);
  return { browser, devtools };
}

/** SIGKILL to the browser's main process, as Android's low-memory killer or a crash ends it. */
async function kill(browser: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  browser.kill('SIGKILL');
  await exited;
  // Its child processes go with it; give them a moment to let go of the profile.
  await sleep(500);
}

const trend = (page: Page) => page.locator('canvas[aria-label^="Trend of all"]');

/** How many readings the history view plots, and the newest; 0 and null when it is empty. */
async function plotted(page: Page): Promise<{ count: number; newest: number | null }> {
  if (await page.getByText('No history data available.').isVisible()) return { count: 0, newest: null };
  const label = (await trend(page).getAttribute('aria-label')) ?? '';
  const match = /^Trend of all (\d+) readings?, newest (-?[\d.]+) ppm$/.exec(label);
  if (match === null) throw new Error(`unexpected chart name: ${label}`);
  return { count: Number(match[1]), newest: Number(match[2]) };
}

/** Opens the app in the running browser, connected and past the warm-up, with the history view open. */
async function openApp(devtools: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await chromium.connectOverCDP(devtools);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page lacks; the fixtures' page scripts need it.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await pauseClock(page);
  await installFakeSerial(page);
  await page.addInitScript(() => {
    window.__fakeSerial.addPort(true);
  });
  await page.goto(APP);
  for (let i = 0; i < 100 && !(await page.evaluate(() => window.__fakeSerial.isOpen(0))); i++) await sleep(50);
  await page.clock.runFor(WARMUP_PASSED_MS);
  await page.getByRole('button', { name: 'View History' }).click();
  await page.waitForFunction(
    () =>
      document.querySelector('canvas[aria-label^="Trend of all"]') !== null ||
      document.body.textContent.includes('No history data available.'),
  );
  return { page, close: () => browser.close() };
}

const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'preview', '--outDir', DIST, '--port', String(APP_PORT), '--strictPort', '--host', '127.0.0.1'],
  { stdio: 'ignore' },
);
const profile = mkdtempSync(join(tmpdir(), 'quorvel-kill-'));
const results: { fed: number; lost: number; killAfterMs: number }[] = [];
try {
  await waitFor(APP);
  let expected = 0;
  let value = 100;
  let pending: { fed: number; killAfterMs: number } | null = null;
  for (let run = 0; run <= KILLS; run++) {
    const { browser, devtools } = await launch(profile);
    const { page } = await openApp(devtools);
    const found = await plotted(page);
    console.log(`start ${String(run + 1)}: the app loads ${String(found.count)} readings, newest ${String(found.newest)}`);
    if (pending !== null) {
      const result = { ...pending, lost: expected - found.count };
      results.push(result);
      console.log(
        `kill ${String(results.length)}: ${String(result.fed)} readings streamed, killed ${String(result.killAfterMs)} ms after the last line, ${String(result.lost)} lost`,
      );
    }
    expected = found.count;
    if (run === KILLS) {
      await kill(browser);
      break;
    }
    // Stream for 8 to 40 s; the kill comes at a random moment after the last line went out.
    const lines = 8 + Math.floor(random() * 33);
    const killAfterMs = Math.floor(random() * 1000);
    for (let i = 0; i < lines; i++) {
      await page.clock.runFor(1000);
      value += 1;
      await page.evaluate(
        (line) => {
          window.__fakeSerial.feed(0, line);
        },
        `${String(value)}\r\n`,
      );
      if (i < lines - 1) {
        await page.waitForFunction(
          (v) =>
            document
              .querySelector('canvas[aria-label^="Trend of all"]')
              ?.getAttribute('aria-label')
              ?.endsWith(`newest ${v.toFixed(1)} ppm`),
          value,
        );
        await sleep(1000);
      }
    }
    await sleep(killAfterMs);
    await kill(browser);
    expected += lines;
    pending = { fed: lines, killAfterMs };
  }
} finally {
  server.kill();
  rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
}

console.log(`kill test, seed ${String(seed)}: Chromium with a persistent profile, one reading a second, SIGKILL of the browser`);
console.log(`lost per kill: ${results.map((r) => String(r.lost)).join(', ')}`);
const worst = Math.max(...results.map((r) => r.lost));
console.log(`at most ${String(worst)} reading(s) lost per kill (the last line may be killed before it was taken in)`);
if (worst > 1) process.exitCode = 1;
