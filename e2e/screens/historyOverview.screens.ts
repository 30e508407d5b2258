import { expect, test } from '@playwright/test';
import { openDashboard } from '../fixtures/dashboardPage.ts';
import { afterEvent, chart, expectPlotted, scrollArea, storeEntries } from '../fixtures/trendPage.ts';
import { SHOT_TIME, shoot, THEMES, useStillPage } from './shotPage.ts';

// The history view of a full history on a phone and on a desktop, at its oldest end and at its
// newest: the overview above the chart, its time labels, and a pause in the line.

test.use({ deviceScaleFactor: 1, locale: 'en-US', timezoneId: 'UTC' });

const WIDTHS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'desktop', viewport: { width: 1280, height: 900 } },
] as const;
const READINGS = 10_000;
/** A reading every ten seconds, with an hour without any before the newest ten; the newest a minute before the shot. */
const PAUSE_BEFORE = READINGS - 10;
const entries = Array.from({ length: READINGS }, (_, i) => ({
  v: 350 + ((i * 397) % 1300),
  t: SHOT_TIME - 60_000 - (READINGS - 1 - i) * 10_000 - (i < PAUSE_BEFORE ? 3_600_000 : 0),
}));

for (const { name, viewport } of WIDTHS) {
  for (const theme of THEMES) {
    test(`history overview, ${name}, ${theme}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await useStillPage(page);
      await storeEntries(page, entries);
      await openDashboard(page, { clockAt: SHOT_TIME, storedDark: theme === 'dark' });
      await page.getByRole('button', { name: 'View History' }).click();
      const trend = chart(page, 'full');
      await expectPlotted(trend, 'full', READINGS);
      await shoot(page, `history-overview-${name}-oldest`, theme);
      await afterEvent(scrollArea(trend), 'scroll', () => page.getByRole('button', { name: 'Newest' }).click());
      await expect(trend).toBeVisible();
      await shoot(page, `history-overview-${name}-newest`, theme);
    });
  }
}
