/*
 * Drives the app through unplugging and replugging of fake USB chips and checks which readings
 * reach storage. openWith installs the fake, adds the chips, stops the clock and loads the app;
 * the tests then act on a chip by its index, in the order the chips were added. Values fed during
 * a warm-up are expected to be missing from storage, which is how the tests tell a fresh warm-up
 * from a link that simply carried on.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FakeChipName } from './fixtures/fakeUsbPage.ts';
import { useFakeUsb } from './fixtures/fakeUsb.ts';
import { pauseClock } from './fixtures/pageClock.ts';
import { storedValues } from './fixtures/storedHistory.ts';

// An Android phone's browser: the app reaches the dongles through its own WebUSB drivers, against
// fake chips; Playwright's clock, standing still but for the test, skips the 30 s warm-up.
const WARMUP_PASSED_MS = 31_000;

const isOpen = (page: Page, device: number): Promise<boolean> => page.evaluate((index) => window.fakeUsb.isOpen(index), device);

/**
 * Each string is handed over as a separate transfer, so a test decides where the data is cut.
 */
const feed = (page: Page, device: number, ...transfers: string[]): Promise<void> =>
  page.evaluate(
    ({ index, parts }) => {
      for (const part of parts) window.fakeUsb.feed(index, part);
    },
    { index: device, parts: transfers },
  );

/** Opens the app with these chips granted earlier, in this order; the first is the sensor. */
async function openWith(page: Page, chips: readonly FakeChipName[]): Promise<void> {
  await useFakeUsb(page);
  // The names go in as an argument because the function is serialised into the page and cannot see
  // variables of the test.
  await page.addInitScript((names) => {
    for (const name of names) window.fakeUsb.add(name, true);
  }, chips);
  // Stopped before the page loads, so that no real time counts towards the warm-up.
  await pauseClock(page);
  await page.goto('/');
  await expect.poll(() => isOpen(page, 0)).toBe(true);
}

for (const chip of ['ch340', 'ft232r'] as const) {
  test(`${chip}: lines after the warm-up become stored readings; unplugged, the link goes with the notice; plugged back, a fresh warm-up`, async ({
    page,
  }) => {
    await openWith(page, [chip]);
    await expect(page.getByText('Initialising sensor...')).toBeVisible();
    await feed(page, 0, '111\r\n');
    await page.clock.runFor(WARMUP_PASSED_MS);
    // Transfer boundaries have nothing to do with the lines.
    await feed(page, 0, '41', '2.5\r\n16', '00\r', '\n');
    // The four transfers join to 412.5 and 1600, with one cut inside a number and one between CR
    // and LF. The exact list also shows that 111, sent during the warm-up, was dropped.
    await expect.poll(() => storedValues(page)).toEqual([412.5, 1600]);

    await page.evaluate(() => {
      window.fakeUsb.unplug(0);
    });
    await expect(page.getByText('Sensor disconnected')).toBeVisible();
    await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();

    await page.evaluate(() => {
      window.fakeUsb.plug(0);
    });
    await expect.poll(() => isOpen(page, 0)).toBe(true);
    await expect(page.getByText('Initialising sensor...')).toBeVisible();
    // Sent during the second warm-up, so 800 must not appear in the list below, while 900 must.
    await feed(page, 0, '800\r\n');
    await page.clock.runFor(WARMUP_PASSED_MS);
    await feed(page, 0, '900\r\n');
    await expect.poll(() => storedValues(page)).toEqual([412.5, 1600, 900]);
    expect(await page.evaluate(() => window.fakeUsb.claimedInterfaces(0))).toBe(1);
  });
}

test('unplugging some other permitted device changes nothing', async ({ page }) => {
  await openWith(page, ['ch340', 'ft232r']);
  await page.clock.runFor(WARMUP_PASSED_MS);
  await feed(page, 0, '500\r\n');
  await expect.poll(() => storedValues(page)).toEqual([500]);

  await page.evaluate(() => {
    window.fakeUsb.unplug(1);
  });
  await feed(page, 0, '600\r\n');
  await expect.poll(() => storedValues(page)).toEqual([500, 600]);
  // An absent text passes at once, so this comes after 600 has been stored, when the app has had
  // time to react to the unplugging.
  await expect(page.getByText('Sensor disconnected')).toHaveCount(0);
  expect(await isOpen(page, 0)).toBe(true);
  expect(await isOpen(page, 1)).toBe(false);
});

test('a loose cable, out and in within one task, ends connected with a fresh warm-up', async ({ page }) => {
  await openWith(page, ['ch340']);
  await page.clock.runFor(WARMUP_PASSED_MS);
  // Both calls share one evaluate so that no other task of the page runs between them; two
  // evaluates would allow that.
  await page.evaluate(() => {
    window.fakeUsb.unplug(0);
    window.fakeUsb.plug(0);
  });
  await expect.poll(() => isOpen(page, 0)).toBe(true);
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  await feed(page, 0, '700\r\n');
  await expect.poll(() => storedValues(page)).toEqual([700]);
});
