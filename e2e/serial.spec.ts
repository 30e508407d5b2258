/*
 * Drives the built-in serial connection from the outside: tests feed raw text to a fake port, move
 * a paused clock and compare the list of stored values. Most tests open the app with one granted
 * port and pass the warm-up before feeding. Stored values are polled for, because they are written
 * some time after the text is fed. A plain comparison is used where nothing more should arrive.
 */
import { expect, test, type Page } from '@playwright/test';
import { useFakeSerial } from './fixtures/fakeSerial.ts';
import { pauseClock } from './fixtures/pageClock.ts';
import { storedValues } from './fixtures/storedHistory.ts';

/** The simulated dongle's history, kept apart from the real one. */
const SIMULATED = 'gas_history_simulated';

// The app's own Web Serial adapter runs against the fake navigator.serial; Playwright's clock,
// standing still but for the test, skips the sensor's 30 s warm-up.
const WARMUP_PASSED_MS = 31_000;

const isOpen = (page: Page, port: number): Promise<boolean> => page.evaluate((index) => window.__fakeSerial.isOpen(index), port);

/**
 * All chunks go over in one call and are fed one by one in order, so the app receives them with
 * the same boundaries the test wrote.
 */
const feed = (page: Page, port: number, ...chunks: string[]): Promise<void> =>
  page.evaluate(
    ({ index, parts }) => {
      for (const part of parts) window.__fakeSerial.feed(index, part);
    },
    { index: port, parts: chunks },
  );

/** Opens the app with one granted fake port and waits until the app has opened it. */
async function openAppWithGrantedPort(page: Page): Promise<void> {
  // The fake and its port are registered before the page is loaded, so the app finds a granted
  // port as it starts.
  await useFakeSerial(page);
  await page.addInitScript(() => {
    window.__fakeSerial.addPort(true);
  });
  await pauseClock(page);
  await page.goto('/');
  // Opening is asynchronous, so tests may feed text only after this wait.
  await expect.poll(() => isOpen(page, 0)).toBe(true);
}

test('opens the granted port at 9600 8N1 and records the lines that come after the warm-up', async ({ page }) => {
  await openAppWithGrantedPort(page);
  expect(await page.evaluate(() => window.__fakeSerial.openOptions(0))).toEqual({
    baudRate: 9600,
    dataBits: 8,
    stopBits: 1,
    parity: 'none',
  });

  // This line arrives during the warm-up and must be missing from the stored list below.
  await feed(page, 0, '111\r\n');
  await page.clock.runFor(WARMUP_PASSED_MS);
  // Chunk boundaries have nothing to do with the lines.
  await feed(page, 0, '41', '2.5\r\n16', '00\r', '\n');

  // The four chunks join into "412.5" and "1600", each ended by a carriage return and line feed.
  // The second ending is itself split between two chunks.
  await expect.poll(() => storedValues(page)).toEqual([412.5, 1600]);
});

test("a disconnect of some other port leaves the link; the dongle's own tears it down and closes the port", async ({ page }) => {
  await openAppWithGrantedPort(page);
  await page.clock.runFor(WARMUP_PASSED_MS);
  await feed(page, 0, '500\r\n');
  await expect.poll(() => storedValues(page)).toEqual([500]);

  await page.evaluate(() => {
    const other = new EventTarget();
    const event = new Event('disconnect');
    // Dispatching sets the event's target to the serial object, so an own property is put over it
    // to make the event name another port.
    Object.defineProperty(event, 'target', { value: other });
    (navigator as Navigator & { serial: EventTarget }).serial.dispatchEvent(event);
  });
  // A stored 550 shows that the link still carries data, which an open port alone would not.
  await feed(page, 0, '550\r\n');
  await expect.poll(() => storedValues(page)).toEqual([500, 550]);
  expect(await isOpen(page, 0)).toBe(true);

  await page.evaluate(() => {
    window.__fakeSerial.unplug(0);
  });
  await expect.poll(() => isOpen(page, 0)).toBe(false);
  await expect(page.getByText('Sensor disconnected')).toBeVisible();
  // The text is fed after the link is gone and the clock gets a second to run, so a late write
  // would show up as a third value.
  await feed(page, 0, '600\r\n');
  await page.clock.runFor(1_000);
  expect(await storedValues(page)).toEqual([500, 550]);
});

test('a loose cable, out and in within one task, ends connected on the same port', async ({ page }) => {
  await openAppWithGrantedPort(page);
  await page.clock.runFor(WARMUP_PASSED_MS);
  // Both calls share one evaluate, so no other task of the page runs between them. The test of a
  // slower replug uses two.
  await page.evaluate(() => {
    window.__fakeSerial.unplug(0);
    window.__fakeSerial.plug(0);
  });
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await expect.poll(() => isOpen(page, 0)).toBe(true);
  // The return starts a new warm-up, so the full time has to pass again before 700 counts.
  await page.clock.runFor(WARMUP_PASSED_MS);
  await feed(page, 0, '700\r\n');
  await expect.poll(() => storedValues(page)).toEqual([700]);
});

test('unplugging and plugging the dongle in again reconnects with a fresh warm-up', async ({ page }) => {
  await openAppWithGrantedPort(page);
  await page.clock.runFor(WARMUP_PASSED_MS);
  await feed(page, 0, '700\r\n');
  await expect.poll(() => storedValues(page)).toEqual([700]);

  await page.evaluate(() => {
    window.__fakeSerial.unplug(0);
  });
  await page.evaluate(() => {
    window.__fakeSerial.plug(0);
  });
  await expect.poll(() => isOpen(page, 0)).toBe(true);

  // 800 falls into the second warm-up and is dropped. 900 comes after it and is stored beside the
  // 700 from before the unplugging.
  await feed(page, 0, '800\r\n');
  await page.clock.runFor(WARMUP_PASSED_MS);
  await feed(page, 0, '900\r\n');
  await expect.poll(() => storedValues(page)).toEqual([700, 900]);
});

test('the sensor button asks for a port when none is granted; a cancelled chooser leaves the app unconnected', async ({ page }) => {
  await useFakeSerial(page);
  await page.addInitScript(() => {
    // The port exists but is not granted, so the app cannot open it by itself.
    window.__fakeSerial.addPort(false);
  });
  await pauseClock(page);
  await page.goto('/');
  await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();
  // No chooser without a tap.
  expect(await page.evaluate(() => window.__fakeSerial.requestCount())).toBe(0);

  await page.getByRole('button', { name: 'Connect sensor' }).click();
  await expect.poll(() => page.evaluate(() => window.__fakeSerial.requestCount())).toBe(1);
  await expect(page.getByText('Connect Sensor Dongle')).toBeVisible();
  expect(await isOpen(page, 0)).toBe(false);

  // The first tap found no answer waiting and opened nothing. Now port 0 is the answer, so the
  // second tap connects.
  await page.evaluate(() => {
    window.__fakeSerial.answerRequestWith(0);
  });
  await page.getByRole('button', { name: 'Connect sensor' }).click();
  await expect.poll(() => isOpen(page, 0)).toBe(true);
});

test('the simulated dongle streams readings into the app and its on-screen control unplugs and plugs it', async ({ page }) => {
  await pauseClock(page);
  await page.goto('/?sensor=simulated&seed=1');
  // the clock runs once the dongle is open and warming up, as the warm-up's timer then stands
  const warming = page.getByText('Initialising sensor...');
  await expect(warming).toBeVisible();
  // 46 seconds cover the 30 s warm-up and leave about 16 s of streaming, enough for the ten
  // readings expected.
  await page.clock.runFor(WARMUP_PASSED_MS + 15_000);
  await expect.poll(async () => (await storedValues(page, SIMULATED)).length).toBeGreaterThanOrEqual(10);
  for (const value of await storedValues(page, SIMULATED)) expect(value).toBeGreaterThan(0);
  // Simulated readings never go into the real history.
  expect(await storedValues(page)).toEqual([]);

  await page.getByText('Unplug simulated sensor').click();
  await expect(page.getByText('Sensor disconnected')).toBeVisible();
  const unplugged = (await storedValues(page, SIMULATED)).length;
  // Ten more seconds must add nothing, so the count taken after the unplugging stays the same.
  await page.clock.runFor(10_000);
  expect(await storedValues(page, SIMULATED)).toHaveLength(unplugged);

  await page.getByText('Plug in simulated sensor').click();
  await expect(warming).toBeVisible();
  // Plugging in warms up again, so the run covers that and a few seconds of new readings beyond
  // it.
  await page.clock.runFor(WARMUP_PASSED_MS + 5_000);
  await expect.poll(async () => (await storedValues(page, SIMULATED)).length).toBeGreaterThan(unplugged);
});
