/*
 * Feeds gas readings into a live dashboard and checks the alarm strip and the vibrations and
 * sounds that go with it. A reading counts as taken in once its value is on screen, and only then
 * are the counts from stubRecord compared, because they are a snapshot and do not wait. Time
 * passes through page.clock.runFor, so "since", "for" and "until" depend on where a test runs the
 * clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { feed, openLive } from './fixtures/dashboardPage.ts';
import { stubRecord } from './fixtures/stubs.ts';

// The alarm strip on the real app, the page's clock standing still but for the test.

const MIN = 60_000;
const strip = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Acknowledge' }) });
const silenceButton = (page: Page) => strip(page).getByRole('button', { name: 'Silence 10 min' });
const warnings = async (page: Page) => {
  const record = await stubRecord(page);
  return { vibrations: record.vibrations.length, plays: record.plays.length };
};
/** A line, and the value on screen: the page has taken it in. */
async function reading(page: Page, value: string): Promise<void> {
  await feed(page, `${value}\r\n`);
  await expect(page.getByText(`${value} ppm`, { exact: true })).toBeVisible();
}

test('the strip holds after a spike until "Acknowledge"', async ({ page }) => {
  await openLive(page);
  await reading(page, '1800.0');
  await expect(strip(page)).toContainText('Gas level dangerous Peak 1800.0 ppm since');
  await expect(strip(page)).toContainText('Ventilate the room or leave the area.');
  await reading(page, '400.0');
  await page.clock.runFor(5 * MIN);
  // The clock stood still between 1800 and 400, so the danger lasted 0 s; the five minutes run
  // afterwards must not be added to it.
  await expect(strip(page)).toContainText(/Gas level was dangerous Peak 1800\.0 ppm from \d\d:\d\d:\d\d for 0 s\./);
  await expect(silenceButton(page)).toHaveCount(0);
  // Above the other strips, right under the app bar.
  const bar = await page.getByRole('banner').boundingBox();
  const held = await strip(page).boundingBox();
  expect(Math.round(held?.y ?? 0)).toBe(Math.round((bar?.y ?? 0) + (bar?.height ?? 0)));

  await strip(page).getByRole('button', { name: 'Acknowledge' }).click();
  await expect(strip(page)).toHaveCount(0);
  expect((await stubRecord(page)).errors).toEqual([]);
});

test('"Silence 10 min" stops vibration and sound for ten minutes; still above, the alarm sounds again', async ({ page }) => {
  await openLive(page);
  await reading(page, '1800.0');
  expect(await warnings(page)).toEqual({ vibrations: 1, plays: 1 });
  await page.evaluate(() => {
    // With the first sound still playing, a second would be held back anyway, and an unchanged
    // count would say nothing about the silence.
    window.endStubbedSound();
  });
  await silenceButton(page).click();
  await expect(strip(page)).toContainText('Silenced until');
  await reading(page, '1900.0');
  // 600,000 - 2000 = 598,000 ms: the 1950 reading falls two seconds before the silence ends.
  await page.clock.runFor(10 * MIN - 2000);
  await reading(page, '1950.0');
  expect(await warnings(page)).toEqual({ vibrations: 1, plays: 1 });

  await page.clock.runFor(2000);
  await expect(silenceButton(page)).toBeVisible();
  await reading(page, '2000.0');
  expect(await warnings(page)).toEqual({ vibrations: 2, plays: 2 });
  expect((await stubRecord(page)).errors).toEqual([]);
});
