/*
 * Checks the history of readings as it is shown, stored, cleared, exported and handed from one
 * window to another. Each test but the last opens one window, or a writer with a follower, and
 * feeds numbers to the one holding the sensor. The result is usually read from the aria-label of
 * the full trend, which gives the count and the newest value, or from storedValues, which is
 * polled because a save may finish after the screen has changed. The tests of missing or refusing
 * stores pass a setup to oneWindow.
 */
import { expect, test } from '@playwright/test';
import { WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { feed, fullTrend, oneWindow, writerAndFollower } from './fixtures/historyWindows.ts';
import { pauseClock } from './fixtures/pageClock.ts';
import { noDatabase, noDatabaseAndRefusableStorage, refuseStorage } from './fixtures/refusingStores.ts';
import { storedValues } from './fixtures/storedHistory.ts';

test("a second window never opens the sensor, and shows the writer's readings as they come", async ({ context }) => {
  const { writer, follower } = await writerAndFollower(context);
  await follower.getByRole('button', { name: 'View History' }).click();
  for (const value of [412, 433.5]) {
    await feed(writer, value);
    // The view stays open while readings come, so the label must follow each one; `$` ties the
    // value to the end, as in "newest 433.5 ppm".
    await expect(fullTrend(follower)).toHaveAttribute('aria-label', new RegExp(`newest ${value.toFixed(1)} ppm$`));
  }
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', /^Trend of all 2 readings/);
  expect(await follower.evaluate(() => window.__fakeSerial.isOpen(0))).toBe(false);
  await expect(follower.getByRole('status').filter({ hasText: 'Sensor connected in another window' })).toBeVisible();
  await expect(writer.getByRole('button', { name: 'Sensor connected' })).toBeVisible();
});

test('a clear in one window survives readings in the other, and a reload of either', async ({ context }) => {
  const { writer, follower } = await writerAndFollower(context);
  for (const value of [500, 510, 520]) await feed(writer, value);
  await follower.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', /^Trend of all 3 readings/);
  await follower.getByRole('button', { name: 'Clear History' }).click();
  await expect(follower.getByText('No history data available.')).toBeVisible();
  await feed(writer, 600);
  // The writer took in 500, 510 and 520 itself. A count of 1 shows that its save of 600 did not
  // bring them back.
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', 'Trend of all 1 reading, newest 600.0 ppm');
  await writer.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(writer)).toHaveAttribute('aria-label', 'Trend of all 1 reading, newest 600.0 ppm');

  await follower.reload();
  await follower.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', 'Trend of all 1 reading, newest 600.0 ppm');
});

test('the other window takes over the sensor and the history when the writer closes', async ({ context }) => {
  const { writer, follower } = await writerAndFollower(context);
  for (const value of [700, 710]) await feed(writer, value);
  await follower.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', /^Trend of all 2 readings/);
  await writer.close();
  // The follower opens its own port only after the writer's close has passed the sensor on, hence
  // the poll.
  await expect.poll(() => follower.evaluate(() => window.__fakeSerial.isOpen(0))).toBe(true);
  await follower.clock.runFor(WARMUP_PASSED_MS);
  await feed(follower, 720);
  // The connection closed the history view.
  await follower.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(follower)).toHaveAttribute('aria-label', 'Trend of all 3 readings, newest 720.0 ppm');
});

test('"Undo" after "Clear History" brings back every reading, with those taken since after them, also after a reload', async ({
  context,
}) => {
  const page = await oneWindow(context);
  for (const value of [300, 310, 320]) await feed(page, value);
  await page.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(page)).toHaveAttribute('aria-label', /^Trend of all 3 readings/);
  await page.getByRole('button', { name: 'Clear History' }).click();
  await expect(page.getByText('History cleared')).toBeVisible();
  // Taken between the clear and the undo, so restoring must put 300 to 320 in front of 330 and not
  // replace it.
  await feed(page, 330);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(fullTrend(page)).toHaveAttribute('aria-label', 'Trend of all 4 readings, newest 330.0 ppm');
  // Reloading before all four are stored could lose one, so the test waits here first.
  await expect.poll(() => storedValues(page)).toEqual([300, 310, 320, 330]);
  await page.reload();
  await page.getByRole('button', { name: 'View History' }).click();
  await expect(fullTrend(page)).toHaveAttribute('aria-label', 'Trend of all 4 readings, newest 330.0 ppm');
});

test('the snack bar of a clear leaves after a few seconds, and the clear stays', async ({ context }) => {
  const page = await oneWindow(context);
  await feed(page, 300);
  await page.getByRole('button', { name: 'View History' }).click();
  await page.getByRole('button', { name: 'Clear History' }).click();
  await expect(page.getByText('History cleared')).toBeVisible();
  await page.clock.runFor(6_000);
  await expect(page.getByText('History cleared')).toBeHidden();
  // Undo was never pressed, so the store must stay empty after the offer has gone.
  await expect.poll(() => storedValues(page)).toEqual([]);
});

test('the history exports as CSV and as the stored JSON form, downloaded where the browser cannot share files', async ({ context }) => {
  const page = await oneWindow(context);
  for (const value of [412, 1600.5]) await feed(page, value);
  await page.getByRole('button', { name: 'View History' }).click();
  // Both readings fall within one second of the standing clock, so the name holds a single date
  // and time; the anchors refuse a second.
  for (const [label, pattern] of [
    ['Export CSV', /^quorvel-history-\d{4}-\d{2}-\d{2}-\d{6}\.csv$/],
    ['Export JSON', /^quorvel-history-\d{4}-\d{2}-\d{2}-\d{6}\.json$/],
  ] as const) {
    // Waited for before the click, or a download that starts at once would be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: label }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(pattern);
    // Node's Response accepts an async iterable such as the download's stream; the cast is only
    // for the type checker.
    const text = await new Response((await download.createReadStream()) as unknown as ReadableStream).text();
    if (label === 'Export CSV') {
      // The first two columns are left out. The file ends in a line break, so the split gives one
      // more, empty row, which slice(2) turns into [].
      const rows = text.split('\r\n').map((row) => row.split(',').slice(2));
      expect(rows).toEqual([['ppm', 'band'], ['412.0', 'Good'], ['1600.5', 'Dangerous!'], []]);
    } else {
      expect((JSON.parse(text) as { v: number }[]).map((entry) => entry.v)).toEqual([412, 1600.5]);
    }
  }
});

test('without IndexedDB (a private mode) the app works on localStorage alone and says the history may not survive a crash', async ({
  context,
}) => {
  const page = await oneWindow(context, noDatabase);
  await expect(page.getByText('History may not survive a crash', { exact: false })).toBeVisible();
  await feed(page, 450);
  await expect.poll(() => storedValues(page)).toEqual([450]);
  // The two notices are separate: one working store is enough for readings to count as saved.
  await expect(page.getByText('Readings are not being saved', { exact: false })).toBeHidden();
});

test('while no store takes the readings, a notice stays until a save is taken again', async ({ context }) => {
  const page = await oneWindow(context, noDatabaseAndRefusableStorage);
  await refuseStorage(page, true);
  await feed(page, 460);
  const notice = page.getByText('Readings are not being saved', { exact: false });
  await expect(notice).toBeVisible();
  // Longer than the 6 seconds after which the snack bar of a clear is gone, so a notice that timed
  // out in the same way would be caught.
  await page.clock.runFor(10_000);
  await expect(notice).toBeVisible();
  await refuseStorage(page, false);
  await feed(page, 470);
  await expect(notice).toBeHidden();
  // 460 was refused when it came, so it must have been held and saved along with 470.
  await expect.poll(() => storedValues(page)).toEqual([460, 470]);
});

test('the simulated dongle is marked as such on the screen', async ({ page }) => {
  // Called before goto, so that the page loads under the stopped clock.
  await pauseClock(page);
  await page.goto('/?sensor=simulated&seed=1');
  await expect(page.getByText('Simulated sensor', { exact: true })).toBeVisible();
});
