/*
 * Drives the settings view as a user does: it changes the Dangerous level, saves, and checks the
 * dashboard's rating, the stored text and what a reload brings back. It covers a level that is
 * accepted, one that is refused and stored text that cannot be parsed. Where readings are fed,
 * they lie between the levels in question, so the rating shown tells which level is in force.
 */
import { expect, test, type Page } from '@playwright/test';
import { feed, openDashboard, openLive, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';

// The real app's settings view, over the real preferences store (localStorage), on a paused page
// clock and a fake navigator.serial.

const STORED_KEY = 'quorvel:alarm_settings';
const UNREADABLE_TEXT = 'The stored alarm settings could not be read; the defaults are in use.';

const dangerousField = (page: Page) => page.getByLabel('Dangerous above (ppm)');
/**
 * The callback runs in the browser, out of reach of this module's constants, so the key is passed
 * in as an argument. A key never stored reads as null.
 */
const storedSettings = (page: Page): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), STORED_KEY);

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Alarm Settings', { exact: true })).toBeVisible();
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByText('Alarm Settings', { exact: true })).toHaveCount(0);
}

test('a changed Dangerous level rates the gauge at once and survives a reload', async ({ page }) => {
  await openLive(page);
  // 1200 is Poor under the default level of 1500 but Dangerous under 1100, so the save alone must
  // change its rating, with no new reading fed.
  await feed(page, '1200\r\n');
  await expect(page.getByText('Poor', { exact: true })).toBeVisible();

  await openSettings(page);
  await dangerousField(page).fill('1100');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Saved' })).toBeVisible();
  await backToDashboard(page);
  await expect(page.getByText('Dangerous!')).toBeVisible();
  await expect(page.getByText('1200.0 ppm', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await page.clock.runFor(WARMUP_PASSED_MS);
  // 1150 is above the saved 1100 but below the default 1500, so it rates Dangerous only if the
  // saved level was read back.
  await feed(page, '1150\r\n');
  await expect(page.getByText('1150.0 ppm', { exact: true })).toBeVisible();
  await expect(page.getByText('Dangerous!')).toBeVisible();
  await openSettings(page);
  await expect(dangerousField(page)).toHaveValue('1100');
  await expect(page.getByText(UNREADABLE_TEXT)).toHaveCount(0);
});

test('a refused value says why beside its field and changes nothing, stored or shown', async ({ page }) => {
  await openLive(page);
  await feed(page, '1200\r\n');
  await openSettings(page);
  await dangerousField(page).fill('800');
  await page.getByRole('button', { name: 'Save' }).click();
  const field = page.locator('.MuiFormControl-root').filter({ has: dangerousField(page) });
  await expect(field.getByText('Must be above Poor (900 ppm)')).toBeVisible();
  await expect(dangerousField(page)).toHaveAttribute('aria-invalid', 'true');
  // A count of 0 passes at once when nothing is there, so this comes after the field's message,
  // which shows that the save was handled.
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0);
  expect(await storedSettings(page)).toBeNull();

  await backToDashboard(page);
  await expect(page.getByText('Poor', { exact: true })).toBeVisible();
  await page.reload();
  await openSettings(page);
  await expect(dangerousField(page)).toHaveValue('1500');
});

test('stored settings that do not read back are said once, until the OK, and the defaults rate', async ({ page }) => {
  await page.addInitScript((key) => {
    // An init script runs again on each page load. The mark in sessionStorage outlasts a reload,
    // so the broken text is planted only once.
    if (sessionStorage.getItem('settingsSeeded') === null) {
      sessionStorage.setItem('settingsSeeded', 'yes');
      localStorage.setItem(key, 's:{"dangerousAbove":');
    }
  }, STORED_KEY);
  await openDashboard(page);
  await expect(page.getByText(UNREADABLE_TEXT)).toHaveCount(1);
  await openSettings(page);
  await expect(dangerousField(page)).toHaveValue('1500');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(UNREADABLE_TEXT)).toHaveCount(0);
  // Dismissed, the stored text is left as it was: only a save replaces it.
  expect(await storedSettings(page)).toBe('s:{"dangerousAbove":');
});
