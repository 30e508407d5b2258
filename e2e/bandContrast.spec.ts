import { expect, test, type Page } from '@playwright/test';
import { feed, luminance, openLive, segment } from './fixtures/dashboardPage.ts';

// The band labels as drawn, against the card as drawn: legible in both themes and both modes,
// while the level bar keeps the bands' own colours.

const BANDS = [
  { reading: '300', label: 'Good', color: 'rgb(76, 175, 80)' },
  { reading: '750', label: 'Elevated', color: 'rgb(255, 235, 59)' },
  { reading: '1200', label: 'Poor', color: 'rgb(255, 152, 0)' },
  { reading: '1600', label: 'Dangerous!', color: 'rgb(244, 67, 54)' },
] as const;

/** Past the label's 500 ms colour change. */
const COLOUR_CHANGE_PASSED_MS = 600;

async function labelContrast(page: Page, label: string): Promise<number> {
  const text = await luminance(page.getByText(label, { exact: true }), 'color');
  const card = await luminance(page.locator('.MuiCard-root'), 'background-color');
  return (Math.max(text, card) + 0.05) / (Math.min(text, card) + 0.05);
}

/** The fill of the level bar's topmost lit segment, the one of the value's own level. */
const topLitSegment = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => {
    const title = [...document.querySelectorAll('div')].find((element) => element.textContent === 'Gas Level');
    const segments = [...(title?.parentElement?.children[2]?.children ?? [])].filter((_, i) => i % 2 === 0);
    return segments.map((element) => getComputedStyle(element).backgroundColor).find((fill) => fill.startsWith('rgb('));
  });

for (const dark of [false, true]) {
  test(`band labels reach 4.5:1 on the ${dark ? 'dark' : 'light'} card, on the gauge and in detection mode`, async ({ page }) => {
    await openLive(page, { storedDark: dark });
    for (const mode of ['Monitoring', 'Detection'] as const) {
      await segment(page, mode).click();
      for (const { reading, label, color } of BANDS) {
        await feed(page, `${reading}\r\n`);
        await page.clock.runFor(COLOUR_CHANGE_PASSED_MS);
        expect(await labelContrast(page, label), `${label}, ${mode}`).toBeGreaterThanOrEqual(4.5);
        if (mode === 'Detection') expect(await topLitSegment(page)).toBe(color);
      }
    }
  });
}
