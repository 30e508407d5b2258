import { expect, test, type Page } from '@playwright/test';
import {
  afterEvent,
  chart,
  connectAndWarmUp,
  DESKTOP,
  expectPlotted,
  feedReadings,
  lineRunStarts,
  linePoints,
  openApp,
  openHistory,
  pointAt,
  readings,
  scrollArea,
  storeEntries,
  storeHistory,
  tooltip,
  tooltipOf,
} from './fixtures/trendPage.ts';

const MINUTE = 60_000;
const MARCH_5_0704 = new Date(2024, 2, 5, 7, 4).getTime();

/** The overview's figures, each term with its value. */
async function overview(page: Page): Promise<Record<string, string>> {
  const section = page.getByRole('region', { name: 'Overview' });
  const [terms, values] = await Promise.all([section.locator('dt').allInnerTexts(), section.locator('dd').allInnerTexts()]);
  return Object.fromEntries(terms.map((term, i) => [term, values[i] ?? '']));
}

test.use({ viewport: DESKTOP });

test('the overview sums up the history, and a pause breaks the line but not the spacing of the points', async ({ page }) => {
  // 20 readings a minute apart, ten minutes without any, then 10 more a minute apart
  const values = [...readings(10, () => 100), ...readings(10, () => 1000), ...readings(5, () => 1600), ...readings(5, () => 700)];
  await storeEntries(
    page,
    values.map((v, i) => ({ v, t: MARCH_5_0704 + (i < 20 ? i : i + 9) * MINUTE })),
  );
  await openApp(page);
  await openHistory(page);
  const trend = chart(page, 'full');
  await expectPlotted(trend, 'full', 30);

  expect(await overview(page)).toEqual({
    Readings: '30',
    First: '03/05 07:04',
    Last: '03/05 07:42',
    Lowest: '100.0 ppm',
    Mean: '750.0 ppm',
    Highest: '1600.0 ppm',
    // the ten minutes between readings 19 and 20 count for no band
    Good: '10 min 0 s',
    Elevated: '4 min 0 s',
    Poor: '9 min 0 s',
    'Dangerous!': '5 min 0 s',
    Alarms: '0',
  });
  // 30 readings over 750 px: the line starts again at reading 20, which stands where it always would
  const starts = await lineRunStarts(trend);
  expect(starts).toHaveLength(2);
  expect(starts[0]).toBeCloseTo(0, 1);
  expect(starts[1]).toBeCloseTo((20 * 750) / 29, 1);
});

test('Newest takes the full trend of 10,000 readings to its newest end; the view still opens at the oldest', async ({ page }) => {
  await storeHistory(
    page,
    readings(10_000, (i) => i % 1000),
  );
  await openApp(page);
  await openHistory(page);
  const trend = chart(page, 'full');
  await expectPlotted(trend, 'full', 10_000);
  const area = scrollArea(trend);
  expect(await area.evaluate((element) => element.scrollLeft)).toBe(0);

  await afterEvent(area, 'scroll', () => page.getByRole('button', { name: 'Newest' }).click());
  const { left, end, view } = await area.evaluate((element) => ({
    left: element.scrollLeft,
    end: element.scrollWidth - element.clientWidth,
    view: element.clientWidth,
  }));
  expect(left).toBe(end);
  // the line ends with the newest reading at the right edge of the view
  expect((await linePoints(trend)).at(-1)?.[0]).toBeCloseTo(view, 0);
  await pointAt(page, trend, view - 3, 200);
  await expect(tooltip(page)).toHaveText(tooltipOf(9999, '999.0'));
});

test('the overview follows readings while it is shown, as a full history loses its lowest and then its highest', async ({ page }) => {
  // the oldest is the lowest, the next the highest; the newest stored a minute before the clock's start
  await storeHistory(
    page,
    readings(10_000, (i) => [10, 3000][i] ?? 500),
    MARCH_5_0704 - 10_000 * MINUTE,
  );
  await connectAndWarmUp(page);
  await openHistory(page);
  const trend = chart(page, 'full');
  await expect(trend).toHaveAttribute('aria-label', /newest 500\.0 ppm$/);
  expect(await overview(page)).toMatchObject({ Readings: '10,000', Lowest: '10.0 ppm', Highest: '3000.0 ppm', Mean: '500.2 ppm' });

  await feedReadings(page, [700]);
  await expect(trend).toHaveAttribute('aria-label', /newest 700\.0 ppm$/);
  expect(await overview(page)).toMatchObject({ Readings: '10,000', Lowest: '500.0 ppm', Highest: '3000.0 ppm', Mean: '500.3 ppm' });

  await feedReadings(page, [1000]);
  await expect(trend).toHaveAttribute('aria-label', /newest 1000\.0 ppm$/);
  expect(await overview(page)).toMatchObject({ Readings: '10,000', Lowest: '500.0 ppm', Highest: '1000.0 ppm', Mean: '500.1 ppm' });
});
