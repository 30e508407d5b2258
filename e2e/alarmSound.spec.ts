import { expect, test } from '@playwright/test';
import { chromiumExecutable } from './chromium.ts';
import { openDashboard, TAP_TEXT, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';
import { stubRecord } from './fixtures/stubs.ts';

// Chromium as a phone may run it: a sound plays only from an element touched during a gesture.
test.use({ launchOptions: { executablePath: chromiumExecutable(), args: ['--autoplay-policy=user-gesture-required'] } });

// Playwright's own calls into the page count as a gesture for 5 s; wait them out so that only
// the tap can have unlocked the sound.
const GESTURE_LIFETIME_MS = 5500;

test('the alarm sound is refused before the first tap and plays after it', async ({ page }) => {
  test.slow();
  await openDashboard(page, { grantedPort: true, stubPlay: false });
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  const cdp = await page.context().newCDPSession(page);
  // Fed without a gesture, as the dongle's data arrives.
  const feedQuietly = async (line: string): Promise<void> => {
    await cdp.send('Runtime.evaluate', { expression: `window.__fakeSerial.feed(0, ${JSON.stringify(line)})`, userGesture: false });
  };
  await page.waitForTimeout(GESTURE_LIFETIME_MS);
  await feedQuietly('1600\r\n');
  await expect.poll(async () => (await stubRecord(page)).playOutcomes).toEqual(['NotAllowedError']);

  await page.mouse.click(4, 300);
  await expect(page.getByText(TAP_TEXT)).toHaveCount(0);
  await page.waitForTimeout(GESTURE_LIFETIME_MS);
  await feedQuietly('1700\r\n');
  await expect.poll(async () => (await stubRecord(page)).playOutcomes).toEqual(['NotAllowedError', 'played']);
});
