import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// The built app that the preview server serves (see playwright.config.ts).
const distDir = resolve(process.env.E2E_DIST ?? 'dist');

/** Every file the build wrote except the worker itself, as URL paths with their sizes. */
function builtFiles(): { path: string; bytes: number }[] {
  return readdirSync(distDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name !== 'sw.js')
    .map((entry) => {
      const file = join(entry.parentPath, entry.name);
      return { path: `/${relative(distDir, file).split(sep).join('/')}`, bytes: statSync(file).size };
    });
}

async function waitForControllingWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after one visit the app starts and serves all its files with no network', async ({ page, context }) => {
  await page.goto('/');
  await waitForControllingWorker(page);
  await context.setOffline(true);

  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('Quorvel Electronic Nose');

  // Nothing outside the cache gets through, so what follows really comes from the cache.
  const uncachedFetch = await page.evaluate(() =>
    fetch('/not-precached.txt').then(
      () => 'answered',
      () => 'failed',
    ),
  );
  expect(uncachedFetch).toBe('failed');
  // What the page loads only when it is needed comes from the cache as well.
  await page.getByRole('button', { name: 'View History' }).click();
  await expect(page.getByText('Air Quality History')).toBeVisible();

  const files = builtFiles();
  const paths = files.map((file) => file.path);
  expect(paths).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/assets/warning.wav',
      '/assets/QuorvelLight.png',
      '/assets/QuorvelDark.png',
      '/manifest.webmanifest',
    ]),
  );
  expect(paths.some((path) => path.endsWith('.woff2'))).toBe(true);
  const served = await page.evaluate(async (urls) => {
    return Promise.all(
      urls.map(async (url) => {
        // Workbox keys a file with no hash in its name by its URL plus a __WB_REVISION__ query.
        const cached = (await caches.match(url, { ignoreSearch: true })) !== undefined;
        const response = await fetch(url);
        return { path: url, cached, status: response.status, bytes: (await response.arrayBuffer()).byteLength };
      }),
    );
  }, paths);
  expect(served).toEqual(files.map((file) => ({ path: file.path, cached: true, status: 200, bytes: file.bytes })));

  // The page's own font faces and the alarm sound load through the worker as well.
  const fontFaces = await page.evaluate(async () => (await document.fonts.load('700 16px Roboto')).length);
  expect(fontFaces).toBeGreaterThan(0);
  const alarmSeconds = await page.evaluate(
    () =>
      new Promise<number>((resolvePromise, reject) => {
        const audio = new Audio('/assets/warning.wav');
        audio.addEventListener('loadedmetadata', () => {
          resolvePromise(audio.duration);
        });
        audio.addEventListener('error', () => {
          reject(new Error(`audio error ${audio.error?.code ?? '?'}`));
        });
      }),
  );
  expect(alarmSeconds).toBeGreaterThan(1);
  expect(alarmSeconds).toBeLessThan(1.6);

  // Any address of the app, query and all, is the cached shell.
  const simulated = await page.goto('/?sensor=simulated');
  expect(simulated?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle('Quorvel Electronic Nose');
  await expect(page.getByText('Unplug simulated sensor')).toBeVisible();
});
