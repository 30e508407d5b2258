import { expect, test } from '@playwright/test';
import { feed, openDashboard, openLive, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { storedValues } from './fixtures/storedHistory.ts';

// A dongle granted earlier opens at start without a tap, at the same time as the stored history
// loads. The load ends first, so the value shown after the warm-up is the last stored reading,
// until the sensor's first reading replaces it.

test('a start with the dongle granted shows the last stored value after the warm-up', async ({ page }) => {
  await openLive(page);
  await feed(page, '433.5\r\n');
  await expect(page.getByText('433.5 ppm')).toBeVisible();
  await expect.poll(() => storedValues(page)).toEqual([433.5]);

  await page.reload();
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  await expect(page.getByText('Initialising sensor...')).toHaveCount(0);
  await expect(page.getByText('433.5 ppm')).toBeVisible();
});

test('a first start over a history stored by an earlier build shows its last value after the warm-up', async ({ page }) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('stored') !== null) return;
    sessionStorage.setItem('stored', 'yes');
    localStorage.setItem('quorvel:gas_history', 's:[{"v":512.0,"t":1700000000000},{"v":618.5,"t":1700000001000}]');
  });
  await openDashboard(page, { grantedPort: true });
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  await expect(page.getByText('Initialising sensor...')).toHaveCount(0);
  await expect(page.getByText('618.5 ppm')).toBeVisible();
});
