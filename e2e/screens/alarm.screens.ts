/*
 * Registers one screenshot test for each mix of window size, theme and alarm state. Each test
 * first drives the dashboard through the same opening, a warm-up and four rising readings on a
 * paused clock, then lets the state's own step carry on from there, then saves the picture. The
 * steps rely on the strip that the opening leaves on screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { feed, openDashboard, WARMUP_PASSED_MS } from '../fixtures/dashboardPage.ts';
import { SHOT_TIME, shoot, THEMES, useStillPage } from './shotPage.ts';

// The alarm strip as a person meets it, sounding, silenced and after the fall, and the alarm log
// in the history view: on a phone and on a wider window, in both themes.

test.use({ deviceScaleFactor: 1, locale: 'en-US', timezoneId: 'UTC', permissions: ['notifications'] });

const SIZES = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'wide', viewport: { width: 800, height: 900 } },
] as const;

/**
 * Only an alert holding the Acknowledge button counts, so other alerts never match, and neither
 * does the strip once that button is gone.
 */
const strip = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'Acknowledge' }) });

/**
 * Each value must be on screen before the clock moves one second, so readings arrive in order at
 * distinct times. 1240 is awaited as "1240.0 ppm".
 */
async function readings(page: Page, values: readonly number[]): Promise<void> {
  for (const value of values) {
    await feed(page, `${String(value)}\r\n`);
    await expect(page.getByText(`${value.toFixed(1)} ppm`, { exact: true })).toBeVisible();
    await page.clock.runFor(1000);
  }
}

/** Live, tapped, and an alarm that climbed to 1850 ppm. */
async function sounding(page: Page, dark: boolean): Promise<void> {
  await useStillPage(page);
  await openDashboard(page, { clockAt: SHOT_TIME, storedDark: dark, grantedPort: true });
  // The warm-up has to be showing before the clock runs past it.
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  await page.mouse.click(4, 200);
  await readings(page, [1240, 1620, 1850, 1790]);
  await expect(strip(page)).toBeVisible();
}

const STATES: readonly { name: string; show(page: Page): Promise<void> }[] = [
  { name: 'alarm-sounding', show: async () => {} },
  {
    name: 'alarm-silenced',
    show: async (page) => {
      await strip(page).getByRole('button', { name: 'Silence 10 min' }).click();
      await expect(strip(page)).toContainText('Silenced until');
    },
  },
  {
    name: 'alarm-fallen',
    show: async (page) => {
      // Two and a half minutes pass, then 820 ppm brings the strip to its past-tense wording.
      await page.clock.runFor(150_000);
      await readings(page, [820]);
      await expect(strip(page)).toContainText('Gas level was dangerous');
    },
  },
  {
    name: 'alarm-detection',
    show: async (page) => {
      await page.getByRole('button', { name: 'Detection', exact: true }).click();
      await expect(page.getByText('Gas Level', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'alarm-log',
    show: async (page) => {
      await readings(page, [820]);
      await strip(page).getByRole('button', { name: 'Acknowledge' }).click();
      await page.clock.runFor(600_000);
      // The first alarm is acknowledged, so 1710 ten minutes later starts a second one: two list
      // items.
      await readings(page, [1710, 1530, 640]);
      await page.getByRole('button', { name: 'View History' }).click();
      await expect(page.getByRole('region', { name: 'Alarms' }).getByRole('listitem')).toHaveCount(2);
    },
  },
];

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport });
    for (const theme of THEMES) {
      for (const state of STATES) {
        test(`${state.name} ${theme}`, async ({ page }) => {
          await sounding(page, theme === 'dark');
          await state.show(page);
          await shoot(page, `${state.name}-${size.name}`, theme);
        });
      }
    }
  });
}
