/**
 * The browser side of the history's kill test: Chromium on a persistent profile on the disk,
 * started as its own process so that it can be killed (SIGKILL) as Android's low-memory killer
 * ends it, and the app opened in it with the fake serial port.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumExecutable } from '../../e2e/chromium.ts';
import { useFakeSerial as installFakeSerial } from '../../e2e/fixtures/fakeSerial.ts';
import { pauseClock } from '../../e2e/fixtures/pageClock.ts';

const WARMUP_PASSED_MS = 31_000;

/** The browser binary itself, so that the process killed is the browser's main process, not a launcher. */
function browserBinary(): string {
  const debian = '/usr/lib/chromium/chromium';
  return existsSync(debian) ? debian : chromiumExecutable();
}

export async function waitFor(url: string): Promise<void> {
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

/** A profile directory of its own for `run`, removed afterwards. */
export async function withProfile<T>(run: (profile: string) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'quorvel-kill-'));
  try {
    return await run(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }
}

/** Chromium running on `profile`, reached through DevTools; its clock stands still but where moved. */
export interface RunningBrowser {
  readonly context: BrowserContext;
  /** SIGKILL to the browser's main process. */
  kill(): Promise<void>;
  /** Closes the browser as a person quitting it does, so that it writes what it holds to the disk. */
  close(): Promise<void>;
}

export async function launch(profile: string): Promise<RunningBrowser> {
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
  // The browser writes the file in steps: wait for the port in its first line.
  let port = '';
  for (let i = 0; i < 200 && !/^\d+$/.test(port); i++) {
    await sleep(50);
    port = existsSync(portFile) ? (readFileSync(portFile, 'utf8').split('\n')[0] ?? '') : '';
  }
  const devtools = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${devtools}/json/version`);
  } catch (error) {
    // A browser that never answered is not left running.
    await kill(browser);
    throw error;
  }
  const connection = await chromium.connectOverCDP(devtools);
  const context = connection.contexts()[0] ?? (await connection.newContext());
  // tsx names the functions it compiles with a helper the page lacks; the fixtures' page scripts need it.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const first = await context.newPage();
  await pauseClock(first);
  await first.close();
  return {
    context,
    kill: () => kill(browser),
    close: async () => {
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      const session = await connection.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      await exited;
    },
  };
}

async function kill(browser: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  browser.kill('SIGKILL');
  await exited;
  // Its child processes go with it; give them a moment to let go of the profile.
  await sleep(500);
}

const TREND = 'canvas[aria-label^="Trend of all"]';
const EMPTY = 'No history data available.';

/**
 * Opens the app at `app` in a new page with a granted fake port and its history view open; a
 * window that writes is connected and past the warm-up.
 */
export async function openApp(context: BrowserContext, app: string, writes = true): Promise<Page> {
  const page = await context.newPage();
  await installFakeSerial(page);
  await page.addInitScript(() => {
    window.__fakeSerial.addPort(true);
  });
  await page.goto(app);
  if (writes) {
    for (let i = 0; i < 100 && !(await page.evaluate(() => window.__fakeSerial.isOpen(0))); i++) await sleep(50);
    await page.clock.runFor(WARMUP_PASSED_MS);
  }
  await page.getByRole('button', { name: 'View History' }).click();
  await page.waitForFunction(([trend, empty]) => document.querySelector(trend) !== null || document.body.textContent.includes(empty), [
    TREND,
    EMPTY,
  ] as const);
  return page;
}

/** A line of `value` a second after the last; resolves once the writing page shows it, unless `shown` is false. */
export async function feed(page: Page, value: number, shown = true): Promise<void> {
  await page.clock.runFor(1000);
  await page.evaluate(
    (line) => {
      window.__fakeSerial.feed(0, line);
    },
    `${String(value)}\r\n`,
  );
  if (shown) await showsNewest(page, value);
}

async function showsNewest(page: Page, value: number): Promise<void> {
  await page.waitForFunction(
    ([trend, v]) =>
      document
        .querySelector(trend)
        ?.getAttribute('aria-label')
        ?.endsWith(`newest ${v.toFixed(1)} ppm`),
    [TREND, value] as const,
  );
}

export async function showsCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ([trend, n]) =>
      document
        .querySelector(trend)
        ?.getAttribute('aria-label')
        ?.startsWith(`Trend of all ${String(n)} reading`),
    [TREND, count] as const,
  );
}

export async function showsEmpty(page: Page): Promise<void> {
  await page.getByText(EMPTY).waitFor();
}

/** Every value the history view holds, oldest first, read from its JSON export. */
export async function shownValues(page: Page): Promise<number[]> {
  if (await page.getByText(EMPTY).isVisible()) return [];
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export JSON' }).click();
  const download = await downloading;
  const text = await new Response((await download.createReadStream()) as unknown as ReadableStream).text();
  return (JSON.parse(text) as { v: number }[]).map((entry) => entry.v);
}
