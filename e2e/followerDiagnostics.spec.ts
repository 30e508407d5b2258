import { expect, test, type Page } from '@playwright/test';
import { feed, openDashboard, openWindow, WARMUP_PASSED_MS } from './fixtures/dashboardPage.ts';

// Two windows of one browser against the built app: the second holds no sensor, so its diagnostics
// come from the first. Both pages share the context's clock, which moves only when the test says.
const DIAGNOSTICS_REFRESH_MS = 1000;
const row = (page: Page, label: string) => page.getByRole('dialog').locator(`dt:text-is("${label}") + dd`);

test("the diagnostics in a second window are the writer's, a moment after they open", async ({ context }) => {
  const writer = await context.newPage();
  await openDashboard(writer, { grantedPort: true });
  await expect(writer.getByText('Initialising sensor...')).toBeVisible();
  const follower = await context.newPage();
  await openWindow(follower, { grantedPort: true });
  await writer.clock.runFor(WARMUP_PASSED_MS);
  await feed(writer, '412\r\nx#\r\n');
  await expect(follower.getByText('412.0 ppm', { exact: true })).toBeVisible();

  await follower.getByRole('button', { name: 'Settings' }).click();
  await follower.getByRole('button', { name: 'Diagnostics' }).click();
  await expect(follower.getByRole('dialog')).toContainText('Another window of the app holds the sensor; waiting for its diagnostics.');
  await follower.clock.runFor(DIAGNOSTICS_REFRESH_MS);
  for (const [label, value] of [
    ['Readings', '1'],
    ['Unreadable lines', '1'],
    ['Connected through', 'Web Serial'],
  ] as const) {
    await expect(row(follower, label)).toHaveText(value);
  }
  await expect(follower.getByRole('dialog').getByRole('listitem')).toHaveText(['x#']);
});
