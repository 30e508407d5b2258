import { expect, test, type Page } from '@playwright/test';
import { feed, openLive, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';

// The exported files' names, against the built app: the local date and time of the first and the
// last reading, so that two exports of one day do not overwrite each other.

test.use({ timezoneId: 'UTC' });

/** The warm-up ends, and the first reading comes, at 07:04:00 on 5 March 2025. */
const FIRST_READING = Date.UTC(2025, 2, 5, 7, 4);

async function exportedName(page: Page, label: 'Export CSV' | 'Export JSON'): Promise<string> {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: label }).click();
  return (await downloading).suggestedFilename();
}

async function readingAfter(page: Page, ms: number, value: string): Promise<void> {
  await page.clock.runFor(ms);
  await feed(page, `${value}\r\n`);
  await expect(page.getByText(`${value} ppm`, { exact: true })).toBeVisible();
}

test('the history exports under the date and time of its first and last reading, so two exports of one day differ', async ({ page }) => {
  await openLive(page, { clockAt: FIRST_READING - WARMUP_PASSED_MS });
  await readingAfter(page, 0, '412.0');
  await readingAfter(page, 90_000, '415.0');
  await page.getByRole('button', { name: 'View History' }).click();
  expect(await exportedName(page, 'Export CSV')).toBe('quorvel-history-2025-03-05-070400-to-2025-03-05-070530.csv');

  await page.getByRole('button', { name: 'Dashboard' }).click();
  await readingAfter(page, 61_000, '420.0');
  await page.getByRole('button', { name: 'View History' }).click();
  expect(await exportedName(page, 'Export JSON')).toBe('quorvel-history-2025-03-05-070400-to-2025-03-05-070631.json');
});
