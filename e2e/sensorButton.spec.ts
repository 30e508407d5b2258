import { expect, test } from '@playwright/test';
import { openDashboard, sensorButton, TEAL } from './fixtures/dashboardPage.ts';

// The sensor button says what a tap does, against the built app: "Connect sensor" in the theme's
// primary colour with nothing connected, that it waits while the browser's device chooser is
// open, and the icon alone once connected, named "Sensor connected", opening the device's details.

test('the sensor button offers the connection, waits for the chooser, then names the connection and opens its details', async ({
  page,
}) => {
  await openDashboard(page);
  await page.evaluate(() => {
    window.__fakeSerial.addPort(false);
    window.__fakeSerial.answerRequestWith(0);
    window.__fakeSerial.holdChooser();
  });
  const button = sensorButton(page);
  await expect(button).toHaveText('Connect sensor');
  await expect(button).toHaveCSS('background-color', TEAL);
  const offer = await button.boundingBox();
  expect(offer?.width).toBeGreaterThan(2 * (offer?.height ?? 0));

  await button.click();
  await expect.poll(() => page.evaluate(() => window.__fakeSerial.requestCount())).toBe(1);
  await expect(button).toHaveText('Connecting...');
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button.getByRole('progressbar')).toBeVisible();

  await page.evaluate(() => {
    window.__fakeSerial.closeChooser();
  });
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  await expect(button).toHaveAccessibleName('Sensor connected');
  await expect(button).toHaveText('');
  await expect(button).toHaveAttribute('aria-busy', 'false');
  const connected = await button.boundingBox();
  expect(connected?.width).toBe(connected?.height);

  await button.click();
  await expect(page.getByRole('dialog', { name: 'Sensor diagnostics' })).toBeVisible();
});
