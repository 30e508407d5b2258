/**
 * The cases of the history's kill test. Each run starts Chromium on a fresh profile, does its
 * case's work, kills the browser or damages what it stored, starts the app again and reads what
 * it shows: readings lost (stored and shown, missing after the start) and history resurrected
 * (shown as cleared, back after the start).
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from '@playwright/test';
import { feed, launch, openApp, shownValues, showsCount, showsEmpty, withProfile } from './browser.ts';
import { damage, FAULT_VALUE, LOAD_FAULTS, type LoadFaultKind } from './loadFaults.ts';

export interface Outcome {
  /** Readings lost, beyond the one in flight at the kill. */
  readonly lost: number;
  readonly resurrected: number;
}

export interface KillCase {
  readonly name: string;
  run(app: string, random: () => number): Promise<Outcome>;
}

const between = (random: () => number, low: number, high: number): number => low + Math.floor(random() * (high - low + 1));

/** Feeds `count` readings from `first` on, each shown before the next; gives their values. */
async function stream(page: Page, first: number, count: number): Promise<number[]> {
  const values = Array.from({ length: count }, (_, i) => first + i);
  for (const value of values) await feed(page, value);
  return values;
}

/** What a start of the app on `profile` shows; the browser is killed after. */
async function startAndRead(profile: string, app: string): Promise<number[]> {
  const browser = await launch(profile);
  const values = await shownValues(await openApp(browser.context, app));
  await browser.kill();
  return values;
}

const missing = (expected: readonly number[], found: readonly number[]): number => {
  const shown = new Set(found);
  return expected.filter((v) => !shown.has(v)).length;
};
const back = (cleared: readonly number[], found: readonly number[]): number => {
  const gone = new Set(cleared);
  return found.filter((v) => gone.has(v)).length;
};

const streamThenKill: KillCase = {
  name: 'kill 0–1000 ms after a line, one a second',
  run: (app, random) =>
    withProfile(async (profile) => {
      const browser = await launch(profile);
      const page = await openApp(browser.context, app);
      const values = await stream(page, 100, between(random, 2, 6));
      await sleep(1000);
      const last = 200;
      await feed(page, last, false);
      await sleep(between(random, 0, 1000));
      await browser.kill();
      // The last line may be killed before it was taken in.
      return { lost: missing(values, await startAndRead(profile, app)), resurrected: 0 };
    }),
};

const clearInFollower: KillCase = {
  name: 'kill 0–40 ms after a clear shows in a window that follows',
  run: (app, random) =>
    withProfile(async (profile) => {
      const browser = await launch(profile);
      const writer = await openApp(browser.context, app);
      const follower = await openApp(browser.context, app, false);
      const cleared = await stream(writer, 100, between(random, 3, 8));
      await showsCount(follower, cleared.length);
      await follower.getByRole('button', { name: 'Clear History' }).click();
      await showsEmpty(follower);
      await sleep(between(random, 0, 40));
      await browser.kill();
      return { lost: 0, resurrected: back(cleared, await startAndRead(profile, app)) };
    }),
};

const killAfterUndo: KillCase = {
  name: 'kill 0–40 ms after an undo shows',
  run: (app, random) =>
    withProfile(async (profile) => {
      const browser = await launch(profile);
      const page = await openApp(browser.context, app);
      const removed = await stream(page, 100, between(random, 3, 8));
      await page.getByRole('button', { name: 'Clear History' }).click();
      await showsEmpty(page);
      const since = await stream(page, 300, 1);
      await page.getByRole('button', { name: 'Undo' }).click();
      await showsCount(page, removed.length + since.length);
      await sleep(between(random, 0, 40));
      await browser.kill();
      return { lost: missing([...removed, ...since], await startAndRead(profile, app)), resurrected: 0 };
    }),
};

const databaseDeleted: KillCase = {
  name: 'IndexedDB deleted mid-stream, then a kill 0–40 ms after the last line shows',
  run: (app, random) =>
    withProfile(async (profile) => {
      const browser = await launch(profile);
      const page = await openApp(browser.context, app);
      const before = await stream(page, 100, between(random, 2, 5));
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const request = indexedDB.deleteDatabase('quorvel-history');
            request.onsuccess = resolve;
            request.onerror = reject;
          }),
      );
      const after = await stream(page, 200, between(random, 2, 5));
      await sleep(between(random, 0, 40));
      await browser.kill();
      return { lost: missing([...before, ...after], await startAndRead(profile, app)), resurrected: 0 };
    }),
};

/** The readings stored, the app closed, `kind` done to what it stored, then two starts. */
function loadFault(kind: LoadFaultKind): KillCase {
  return {
    name: `load fault: ${kind}`,
    run: (app, random) =>
      withProfile(async (profile) => {
        const browser = await launch(profile);
        const page = await openApp(browser.context, app);
        const streamed = await stream(page, 100, between(random, 12, 16));
        await page.close();
        const origin = new URL(app).origin;
        const hand = await browser.context.newPage();
        // A page of the app's origin without the app: past its service worker, which would serve the app.
        const devtools = await browser.context.newCDPSession(hand);
        await devtools.send('Network.enable');
        await devtools.send('Network.setBypassServiceWorker', { bypass: true });
        await hand.route(`${origin}/damage`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
        );
        await hand.goto(`${origin}/damage`);
        if ((await hand.title()) !== '-') throw new Error('the app runs in the page that damages its storage');
        await hand.evaluate(damage, [kind, FAULT_VALUE] as const);
        const text = await hand.evaluate(() => localStorage.getItem('quorvel:gas_history') ?? 's:[]');
        await hand.close();
        // Closed, not killed: what was stored before the fault is on the disk whole.
        await browser.close();
        const stored =
          kind === 'empty journal, 10000 in the text' ? (JSON.parse(text.slice(2)) as { v: number }[]).map((e) => e.v) : streamed;
        const first = await startAndRead(profile, app);
        const second = await startAndRead(profile, app);
        const known = new Set([...stored, FAULT_VALUE]);
        const unknown = [...first, ...second].filter((v) => !known.has(v)).length;
        return { lost: Math.max(missing(stored, first), missing(stored, second)), resurrected: unknown };
      }),
  };
}

export const KILL_CASES: readonly KillCase[] = [
  streamThenKill,
  clearInFollower,
  killAfterUndo,
  databaseDeleted,
  ...LOAD_FAULTS.map(loadFault),
];
