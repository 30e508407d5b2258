import { expect, test } from '@playwright/test';
import { chromiumExecutable } from './chromium.ts';
import { openDashboard, TAP_TEXT, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { quietFeeder } from './fixtures/quietFeed.ts';
import { stubRecord } from './fixtures/stubs.ts';

// Chromium as a phone may run it: a sound plays only from an element touched during a gesture.
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: ['--autoplay-policy=user-gesture-required'] } });

test('the alarm sound is refused before the first tap and plays after it', async ({ page }) => {
  await openDashboard(page, { grantedPort: true, stubPlay: false });
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  // Only the tap may have unlocked the sound: neither line comes with a gesture, not even Playwright's.
  const feedQuietly = await quietFeeder(page);
  await feedQuietly('1600\r\n');
  await expect.poll(async () => (await stubRecord(page)).playOutcomes).toEqual(['NotAllowedError']);

  await page.mouse.click(4, 300);
  await expect(page.getByText(TAP_TEXT)).toHaveCount(0);
  await feedQuietly('1700\r\n');
  await expect.poll(async () => (await stubRecord(page)).playOutcomes).toEqual(['NotAllowedError', 'played']);
});
