import { test } from '@playwright/test';
import { LAYOUT_SIZES, LAYOUT_STATES, scrollToEnd } from '../fixtures/layoutStates.ts';
import { shoot, THEMES, useStillPage } from './shotPage.ts';

// The screens at four widths, from a small phone to a desktop, in both themes, scrolled to the
// end of the card, where the sensor button meets the last of the content.

test.use({ deviceScaleFactor: 1, locale: 'en-US', timezoneId: 'UTC', permissions: ['notifications'] });

for (const viewport of LAYOUT_SIZES) {
  test.describe(`${String(viewport.width)} wide`, () => {
    test.use({ viewport });
    for (const theme of THEMES) {
      for (const state of LAYOUT_STATES) {
        test(`${state.name} ${theme}`, async ({ page }) => {
          await useStillPage(page);
          await state.show(page, theme === 'dark');
          await scrollToEnd(page);
          await shoot(page, `layout-${state.name}-${String(viewport.width)}`, theme);
        });
      }
    }
  });
}
