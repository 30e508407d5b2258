/*
 * Opens the settings view on a still page, brings it to one of five states and takes a picture for
 * each theme and width. All states go through the same opening helper, and those that need
 * something in storage hand it a script that runs before the app loads.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDashboard } from '../fixtures/dashboardPage.ts';
import { SHOT_TIME, shoot, THEMES, useStillPage } from './shotPage.ts';

// Pictures of the settings view, in both themes, on a phone and on a wider window: as opened,
// with a refused value, and under the notice that the stored settings could not be read.

test.use({ deviceScaleFactor: 1, locale: 'en-US', timezoneId: 'UTC', permissions: ['notifications'] });

const WIDTHS = [
  { name: 'phone', width: 412 },
  { name: 'wide', width: 800 },
] as const;

/**
 * The optional script is registered before the dashboard opens, because an init script only
 * affects loads that come after it. The click at (4, 200) is the first tap on the page, made
 * before Settings is opened.
 */
async function openSettings(page: Page, dark: boolean, before?: () => void): Promise<void> {
  await useStillPage(page);
  if (before !== undefined) await page.addInitScript(before);
  await openDashboard(page, { clockAt: SHOT_TIME, storedDark: dark });
  await page.mouse.click(4, 200);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Alarm Settings', { exact: true })).toBeVisible();
}

const STATES: readonly { readonly name: string; show(page: Page, dark: boolean): Promise<void> }[] = [
  { name: 'settings', show: (page, dark) => openSettings(page, dark) },
  {
    name: 'settings-refused',
    show: async (page, dark) => {
      await openSettings(page, dark);
      // 800 lies below the Poor limit of 900, so saving is refused and the message names that
      // limit.
      await page.getByLabel('Dangerous above (ppm)').fill('800');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Must be above Poor (900 ppm)')).toBeVisible();
    },
  },
  {
    name: 'settings-saved',
    show: async (page, dark) => {
      await openSettings(page, dark);
      // 1200 is above 900, so the same steps end in "Saved" instead.
      await page.getByLabel('Dangerous above (ppm)').fill('1200');
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByText('Saved', { exact: true })).toBeVisible();
    },
  },
  {
    // After a "Not now" to the offer of alarm notifications: the way back to it.
    name: 'settings-notice-declined',
    show: async (page, dark) => {
      await openSettings(page, dark, () => {
        // Date.now() is evaluated inside the page when the script runs, not in the test process.
        localStorage.setItem('quorvel:alarm_notice_declined_at', `s:${String(Date.now())}`);
      });
      await expect(page.getByRole('button', { name: 'Offer notifications again' })).toBeVisible();
    },
  },
  {
    name: 'settings-unreadable',
    show: (page, dark) =>
      openSettings(page, dark, () => {
        // After the prefix stands a lone opening brace, which is not complete JSON.
        localStorage.setItem('quorvel:alarm_settings', 's:{');
      }),
  },
];

for (const theme of THEMES) {
  for (const { name: size, width } of WIDTHS) {
    test.describe(`${theme} ${size}`, () => {
      test.use({ viewport: { width, height: 915 } });
      for (const state of STATES) {
        test(state.name, async ({ page }) => {
          await state.show(page, theme === 'dark');
          await shoot(page, `${state.name}-${size}`, theme);
        });
      }
    });
  }
}
