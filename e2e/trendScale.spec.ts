import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  chart,
  connectAndWarmUp,
  DESKTOP,
  drawnGridLevels,
  drawnValueLabels,
  expectPlotted,
  feedReadings,
  openApp,
  openHistory,
  readings,
  storeHistory,
} from './fixtures/trendPage.ts';

// The value scale against the built app: the strip's labels stand level with the main chart's
// grid lines, and move with them when the range top changes. Page time stands still but for
// the test, so the transition is looked at by its time.
test.use({ viewport: DESKTOP });

/** The strip's labels, each with the grid line at its value. */
async function labelsAndGrid(trend: Locator): Promise<{ labels: { value: number; y: number }[]; grid: number[] }> {
  return { labels: await drawnValueLabels(trend), grid: await drawnGridLevels(trend) };
}

/** Every 200 from 0 to 2000, as the axis offers them on both plots. */
const LEVELS = [0, 200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000];

/** The labels are those values, each at its height on a plot `plotHeight` high up to `top`, and each on a grid line. */
function expectOnGrid(actual: { labels: { value: number; y: number }[]; grid: number[] }, plotHeight: number, top: number): void {
  expect(actual.labels.map((label) => label.value)).toEqual(LEVELS);
  for (const label of actual.labels) expect(label.y).toBeCloseTo(plotHeight - (label.value / top) * plotHeight, 5);
  expect(actual.grid).toEqual(actual.labels.map((label) => label.y));
}

for (const [variant, plotHeight, open] of [
  [
    'recent',
    240,
    async (page: Page) => {
      await connectAndWarmUp(page);
      await feedReadings(page, [400, 500, 600]);
    },
  ],
  [
    'full',
    360,
    async (page: Page) => {
      await storeHistory(page, readings(30));
      await openApp(page);
      await openHistory(page);
    },
  ],
] as const) {
  test(`the ${variant} trend's value labels stand on its grid lines, 0 to 2000 over the ${plotHeight} px plot`, async ({ page }) => {
    await open(page);
    const trend = chart(page, variant);
    await expect(trend).toBeVisible();
    expectOnGrid(await labelsAndGrid(trend), plotHeight, 2000);
  });
}

test('a new range top moves the value labels and the grid over 150 ms, together', async ({ page }) => {
  await connectAndWarmUp(page);
  await feedReadings(page, [400]);
  const trend = chart(page, 'recent');
  await expectPlotted(trend, 'recent', 1);
  await page.clock.runFor(500);
  const label2000 = async (): Promise<number | undefined> => (await drawnValueLabels(trend)).find((label) => label.value === 2000)?.y;
  expect(await label2000()).toBe(0);

  // 2500 raises the top to 2700: the 2000 label and its line go down from 0 to 62.2 of 240
  await feedReadings(page, [2500]);
  await expectPlotted(trend, 'recent', 2);
  const settled = 240 - (2000 / 2700) * 240;
  await page.clock.runFor(75);
  const midway = await labelsAndGrid(trend);
  const moving = midway.labels.find((label) => label.value === 2000)?.y ?? NaN;
  expect(moving).toBeGreaterThan(0);
  expect(moving).toBeLessThan(settled - 1);
  expect(midway.grid).toEqual(midway.labels.map((label) => label.y));

  await page.clock.runFor(150);
  expect(await label2000()).toBeCloseTo(settled, 5);
  expect(await drawnGridLevels(trend)).toEqual((await drawnValueLabels(trend)).map((label) => label.y));
});
