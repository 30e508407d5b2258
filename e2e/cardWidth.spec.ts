import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chart,
  connectAndWarmUp,
  connectSensor,
  expectPlotted,
  feedReadings,
  openApp,
  openHistory,
  readings,
  scrollArea,
  storeHistory,
  WARMUP_PASSED_MS,
} from './fixtures/trendPage.ts';

// The card and the trend's row on a screen wider than the chart, against the built app: the card
// takes the width the body allows while it shows a trend, so it keeps its width from "Waiting for
// data..." to the first reading and whatever the number of readings; the full trend's row takes
// the card's width, the recent trend stands beside its value labels in the card's middle.
const WIDE = { width: 800, height: 900 };
/** 16 around the card and 20 of padding inside it, on each side. */
const CARD_WIDTH = WIDE.width - 2 * 16;
const CONTENT_WIDTH = CARD_WIDTH - 2 * 20;
test.use({ viewport: WIDE });

async function box(page: Page, selector: Parameters<Page['locator']>[0]): Promise<{ x: number; width: number }> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return found;
}

const card = (page: Page): Promise<{ x: number; width: number }> => box(page, '.MuiCard-root');

/** The middle of the recent trend's plot and the value-axis strip, 45 wide, at its left. */
async function middleOfRecentTrend(trend: Locator): Promise<number> {
  const plot = await trend.boundingBox();
  if (!plot) throw new Error('the recent trend is not laid out');
  return (plot.x - 45 + plot.x + plot.width) / 2;
}

test('"Waiting for data..." is as wide as the card allows, and the card keeps its width at the first reading', async ({ page }) => {
  await connectAndWarmUp(page);
  const waiting = page.getByText('Waiting for data...');
  await expect(waiting).toBeVisible();
  expect((await card(page)).width).toBe(CARD_WIDTH);
  expect((await waiting.boundingBox())?.width).toBe(CONTENT_WIDTH);

  await feedReadings(page, [412]);
  await expectPlotted(chart(page, 'recent'), 'recent', 1);
  expect((await card(page)).width).toBe(CARD_WIDTH);
});

test('the readings, drawn out of sight during the warm-up, leave the card as wide as the spinner until they show', async ({ page }) => {
  await storeHistory(page, readings(30));
  await connectSensor(page);
  await expect(page.getByText('Initialising sensor...')).toBeVisible();
  expect((await card(page)).width).toBeLessThan(CONTENT_WIDTH);

  await page.clock.runFor(WARMUP_PASSED_MS);
  const trend = chart(page, 'recent');
  await expectPlotted(trend, 'recent', 30);
  const { x, width } = await card(page);
  expect(width).toBe(CARD_WIDTH);
  expect(await middleOfRecentTrend(trend)).toBe(x + width / 2);
});

test('the recent trend stands beside its value labels in the middle of the card', async ({ page }) => {
  await connectAndWarmUp(page);
  await feedReadings(page, [400, 500, 600]);
  const trend = chart(page, 'recent');
  await expectPlotted(trend, 'recent', 3);
  const { x, width } = await card(page);
  expect(width).toBe(CARD_WIDTH);
  const canvas = await trend.boundingBox();
  expect(canvas?.width).toBe(350);
  expect(await middleOfRecentTrend(trend)).toBe(x + width / 2);
});

for (const count of [5, 30]) {
  test(`the full trend of ${count} readings starts at the left end of a row as wide as the card`, async ({ page }) => {
    await storeHistory(page, readings(count));
    await openApp(page);
    await openHistory(page);
    const trend = chart(page, 'full');
    await expectPlotted(trend, 'full', count);
    const { x, width } = await card(page);
    expect(width).toBe(CARD_WIDTH);
    const area = await scrollArea(trend).boundingBox();
    // the value-axis strip, 45 wide, then the scroll area to the card's padding
    expect(area?.x).toBe(x + 20 + 45);
    expect(area?.width).toBe(CONTENT_WIDTH - 45);
    expect((await trend.boundingBox())?.x).toBe(area?.x);
  });
}
