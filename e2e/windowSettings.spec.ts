/*
 * Opens two pages in one browser context and checks that a change made in one shows in the other
 * without a reload. The first test carries a reading, a changed limit and then the alarm across
 * both pages; the second does the same with the theme.
 */
import { expect, test, type Page } from '@playwright/test';
import { body, feed, luminance, openDashboard, openWindow, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';

// Two windows of one browser against the built app, over the real localStorage: what one saves,
// the other rates by at once. Both pages share the context's clock, which stands still but for the
// warm-up the test skips.
const strip = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Acknowledge' }) });

test('a Dangerous level saved in a second window rates the value alike in both at once, and the alarm follows it', async ({ context }) => {
  const writer = await context.newPage();
  await openDashboard(writer, { grantedPort: true });
  await expect(writer.getByText('Initialising sensor...')).toBeVisible();
  const follower = await context.newPage();
  await openWindow(follower, { grantedPort: true });
  await writer.clock.runFor(WARMUP_PASSED_MS);
  // Only the writer is fed, yet both windows must show the value.
  await feed(writer, '1200\r\n');
  for (const page of [writer, follower]) {
    await expect(page.getByText('1200.0 ppm', { exact: true })).toBeVisible();
    await expect(page.getByText('Poor', { exact: true })).toBeVisible();
  }

  await follower.getByRole('button', { name: 'Settings' }).click();
  // 1200 was rated Poor under the old limit. Lowering it to 1100 makes the same value Dangerous,
  // with no new reading needed.
  await follower.getByLabel('Dangerous above (ppm)').fill('1100');
  await follower.getByRole('button', { name: 'Save' }).click();
  await expect(follower.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
  await follower.getByRole('button', { name: 'Dashboard' }).click();
  for (const page of [writer, follower]) await expect(page.getByText('Dangerous!')).toBeVisible();

  // 1150 is below the earlier 1200 but above the new limit. The strip must name 1150 as the peak,
  // so the 1200 received before the change does not count.
  await feed(writer, '1150\r\n');
  for (const page of [writer, follower]) await expect(strip(page)).toContainText('Gas level dangerous Peak 1150.0 ppm since');
});

test('the theme chosen in one window is the theme of every open window at once', async ({ context }) => {
  const first = await context.newPage();
  await openDashboard(first);
  const second = await context.newPage();
  await openWindow(second);
  // Each window takes a turn at switching. The first window's toggle leads back to light only if
  // it had taken over the dark theme from the second.
  for (const [page, dark] of [
    [second, true],
    [first, false],
  ] as const) {
    await page.getByRole('button', { name: 'Toggle theme' }).click();
    for (const shown of [first, second]) {
      await expect.poll(async () => (await luminance(body(shown), 'background-color')) < 0.05).toBe(dark);
    }
  }
});
