import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { feed, openDashboard, openWindow, TAP_TEXT, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { stubRecord } from './fixtures/stubs.ts';

// Two windows of one browser against the built app: the first holds the sensor, the second shows
// what the first shows of it. Both pages share the context's clock, which stands still but for the
// warm-up the tests skip.
const IN_OTHER_WINDOW = 'Sensor connected in another window';
const PPM = /^\d+\.\d ppm$/;
const strip = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Acknowledge' }) });
const plays = async (page: Page): Promise<number> => (await stubRecord(page)).plays.length;

/** The writer, warming its sensor up, and a second window of the same browser. */
async function writerAndFollower(context: BrowserContext, path?: string): Promise<{ writer: Page; follower: Page }> {
  const writer = await context.newPage();
  await openDashboard(writer, { grantedPort: true, path });
  await expect(writer.getByText('Initialising sensor...')).toBeVisible();
  const follower = await context.newPage();
  await openWindow(follower, { grantedPort: true, path });
  return { writer, follower };
}

test("a second window shows the writer's sensor live, says once where it is connected, and never asks to connect", async ({ context }) => {
  const { writer, follower } = await writerAndFollower(context);
  await expect(follower.getByText('Initialising sensor...')).toBeVisible();
  await writer.clock.runFor(WARMUP_PASSED_MS);
  for (const [value, band] of [
    ['412', 'Good'],
    ['1050.5', 'Poor'],
  ] as const) {
    await feed(writer, `${value}\r\n`);
    await expect(follower.getByText(`${Number(value).toFixed(1)} ppm`, { exact: true })).toBeVisible();
    await expect(follower.getByText(band, { exact: true })).toBeVisible();
  }
  await expect(follower.getByText(IN_OTHER_WINDOW, { exact: true })).toHaveCount(1);
  await expect(follower.getByText(/in another window/i)).toHaveCount(1);
  await expect(follower.getByText('Connect Sensor Dongle')).toHaveCount(0);
  // The alarm sounds in the writer alone, so this window asks for no tap to let it sound.
  await expect(follower.getByText(TAP_TEXT)).toHaveCount(0);
  await expect(follower.getByRole('button', { name: /sensor/i })).toHaveCount(0);
  expect(await follower.evaluate(() => window.__fakeSerial.isOpen(0))).toBe(false);
});

test("a second window of the simulated sensor offers no plug of a dongle of its own, and shows the writer's value", async ({ context }) => {
  const { writer, follower } = await writerAndFollower(context, '/?sensor=simulated&seed=1');
  await expect(writer.getByText('Unplug simulated sensor')).toBeVisible();
  await expect(follower.getByText('Initialising sensor...')).toBeVisible();
  await writer.clock.runFor(WARMUP_PASSED_MS);
  const shown = await writer.getByText(PPM).first().textContent();
  await expect(follower.getByText(shown ?? '', { exact: true }).first()).toBeVisible();
  await expect(follower.getByText(/^(Unplug|Plug in) simulated sensor$/)).toHaveCount(0);
  await expect(follower.getByText(IN_OTHER_WINDOW, { exact: true })).toBeVisible();
});

test('the alarm shows in a second window, sounds in the writer alone, and a silence there silences it', async ({ context }) => {
  const { writer, follower } = await writerAndFollower(context);
  await writer.clock.runFor(WARMUP_PASSED_MS);
  await writer.mouse.click(4, 200);
  await feed(writer, '1800\r\n');
  await expect(strip(follower)).toContainText('Gas level dangerous Peak 1800.0 ppm since');
  expect([await plays(writer), await plays(follower)]).toEqual([1, 0]);
  await strip(follower).getByRole('button', { name: 'Silence 10 min' }).click();
  await expect(strip(writer)).toContainText('Silenced until');
  await expect(strip(follower)).toContainText('Silenced until');
});
