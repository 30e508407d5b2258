import { expect, test, type Page } from '@playwright/test';
import { feed, openLive, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { usePhoneStubs } from './fixtures/phoneStubs.ts';

// "Not now" on the offer of alarm notifications, against the built app: it holds across a
// reload, and the settings bring the offer back.

const offer = (page: Page) => page.getByRole('region', { name: 'Alarm notifications' });

/** Warmed up again after a reload, tapped, and a reading on the screen: where the offer would show. */
async function liveAgain(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  await page.mouse.click(4, 200);
  await feed(page, '412\r\n');
  await expect(page.getByText('412.0 ppm', { exact: true })).toBeVisible();
}

test('"Not now" survives a reload, and the settings offer notifications again', async ({ page }) => {
  await openLive(page, { moreStubs: (stubbed) => usePhoneStubs(stubbed, { permission: 'default' }) });
  await offer(page).getByRole('button', { name: 'Not now' }).click();
  await expect(offer(page)).toHaveCount(0);

  await liveAgain(page);
  await expect(offer(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Offer notifications again' }).click();
  await expect(offer(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Offer notifications again' })).toHaveCount(0);
  await liveAgain(page);
  await expect(offer(page)).toBeVisible();
});
