import { expect, test, type Page } from '@playwright/test';
import { feed, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { useFakeSerial } from './fixtures/fakeSerial.ts';
import { stubRecord, useStubs } from './fixtures/stubs.ts';

// The built app under its Content-Security-Policy: everything it does is allowed, and what the
// policy forbids is refused.

declare global {
  interface Window {
    /** Every violation of the page's policy, as "directive blocked-URI". */
    __policyViolations: string[];
  }
}

/** Opens `path` with the fake serial API and the recording stubs, recording policy violations from the first byte on. */
async function openRecordingViolations(page: Page, path: string): Promise<void> {
  await page.clock.install();
  await useFakeSerial(page);
  await useStubs(page, { stubPlay: false });
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        window.__policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
      },
      true,
    );
  });
  await page.goto(path);
}

const violations = (page: Page): Promise<string[]> => page.evaluate(() => window.__policyViolations);

/** Waits for the offline worker, registered under the policy's worker-src, to be active. */
async function waitForActiveWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The manifest as the browser reads it for installing, which the policy's manifest-src governs. */
async function installManifestName(page: Page): Promise<unknown> {
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest', {});
  return manifest.data === undefined ? undefined : (JSON.parse(manifest.data) as { name?: unknown }).name;
}

test('with a real dongle the app connects, reads, sounds the alarm, installs its worker and manifest, and breaks no rule', async ({
  page,
}) => {
  await openRecordingViolations(page, '/');
  await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();

  await page.evaluate(() => {
    window.__fakeSerial.plug(window.__fakeSerial.addPort(true));
  });
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  // A tap, so that the alarm may sound.
  await page.mouse.click(4, 200);
  await feed(page, '1600\r\n');
  await expect(page.getByText('1600.0 ppm', { exact: true })).toBeVisible();
  // The real play(): the sound file loads under the policy's media-src.
  await expect.poll(async () => (await stubRecord(page)).playOutcomes).toEqual(['played']);

  await waitForActiveWorker(page);
  expect(await installManifestName(page)).toBe('Quorvel Electronic Nose');
  expect(await violations(page)).toEqual([]);
});

test('with the simulated dongle the readings come after the warm-up, in both themes and the history view, and break no rule', async ({
  page,
}) => {
  await openRecordingViolations(page, '/?sensor=simulated');
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS + 3000);
  await expect(page.getByText(/^\d+\.\d ppm$/)).toBeVisible();

  await page.getByRole('button', { name: 'Toggle theme' }).click();
  await page.getByRole('button', { name: 'View History' }).click();
  await expect(page.getByText('Air Quality History')).toBeVisible();
  await expect(page.getByText('No history data available.')).toHaveCount(0);
  await expect(page.locator('canvas').first()).toBeVisible();
  await page.clock.runFor(2000);
  expect(await violations(page)).toEqual([]);
});

test('the policy is in force, also on the page the worker serves: no inline script, nothing from another origin', async ({ page }) => {
  await openRecordingViolations(page, '/?sensor=simulated');
  await waitForActiveWorker(page);
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Initialising sensor...')).toBeVisible();

  const remoteFetch = await page.evaluate(async () => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__policyViolations.push("inline script ran")';
    document.head.append(inline);
    return fetch('https://quorvel.example/readings').then(
      () => 'answered',
      () => 'refused',
    );
  });
  expect(remoteFetch).toBe('refused');
  await expect
    .poll(async () => (await violations(page)).sort())
    .toEqual(['connect-src https://quorvel.example/readings', 'script-src-elem inline']);
});

test('the policy lets forwarding reach a broker over wss: anywhere, and over ws: on this device only', async ({ page }) => {
  await openRecordingViolations(page, '/?sensor=simulated');
  await page.evaluate(() => {
    for (const url of [
      'wss://broker.example:8884/mqtt',
      'ws://127.0.0.1:9/mqtt',
      'ws://localhost:9/mqtt',
      'ws://broker.example:9001/mqtt',
    ]) {
      try {
        new WebSocket(url).close();
      } catch {
        // A browser may refuse a forbidden address in the constructor itself.
      }
    }
  });
  await expect.poll(async () => (await violations(page)).map((violation) => violation.split(' ')[0])).toEqual(['connect-src']);
  expect((await violations(page))[0]).toContain('broker.example:9001');
});
