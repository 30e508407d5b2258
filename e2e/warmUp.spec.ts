import { expect, test } from '@playwright/test';
import { openDashboard } from './fixtures/dashboardPage.ts';

// The warm-up counts down on the app's clock, against the built app: beside "Initialising
// sensor..." the seconds left and a ring that fills, until the readings show.

test('the warm-up shows the seconds left and a ring that fills on the clock, then the readings', async ({ page }) => {
  await openDashboard(page, { grantedPort: true });
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  const ring = page.getByRole('progressbar', { name: 'Sensor warm-up' });
  // The screen counts every 200 ms: each step ends between two counts, whatever their phase.
  for (const [ms, left, filled] of [
    [0, 30, 0],
    [7_100, 23, 23],
    [500, 23, 25],
    [500, 22, 27],
    [21_800, 1, 99],
  ] as const) {
    await page.clock.runFor(ms);
    await expect(page.getByText(`ready in ${String(left)} s`, { exact: true })).toBeVisible();
    // Drawn with the text: the ring's share filled, in per cent.
    expect(Number(await ring.getAttribute('aria-valuenow'))).toBeCloseTo(filled, 0);
  }
  await page.clock.runFor(200);
  await expect(page.getByText('Waiting for data...')).toBeVisible();
  await expect(page.getByText('Initialising sensor...')).toHaveCount(0);
});
