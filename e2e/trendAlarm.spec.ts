import { expect, test } from '@playwright/test';
import {
  chart,
  connectAndWarmUp,
  DESKTOP,
  drawnDangerLines,
  expectPlotted,
  feedReadings,
  linePoints,
  openApp,
  openHistory,
  pointAt,
  readings,
  storeHistory,
  tooltip,
  tooltipBox,
  tooltipOf,
} from './fixtures/trendPage.ts';

// The alarm on the trend charts against the built app: the level of 1500 ppm as a dashed red
// line, and tooltips that stay inside the chart however high or far out their point is.
test.use({ viewport: DESKTOP });

/** The grid's dashes, which the alarm level's line shares: 8 long with gaps of 4. */
const DASH = 8;
const DASH_PERIOD = 12;

test.describe('the alarm level', () => {
  const cases = [
    // 1500 of the axis 0 to 2000 over the recent trend's 240 px plot stands 60 below its top
    { variant: 'recent', values: [1200, 1800, 1400, 1700], y: 60 },
    // 2500 raises the full trend's top to 2700; 1500 of it over 360 px stands 160 below the top
    { variant: 'full', values: [1200, 1800, 2500, 1400, 1700], y: 160 },
  ] as const;

  for (const { variant, values, y } of cases) {
    test(`is a dashed red line across the ${variant} trend at ${String(y)} px, between readings above and below it`, async ({ page }) => {
      if (variant === 'recent') {
        await connectAndWarmUp(page);
        await feedReadings(page, [...values]);
      } else {
        await storeHistory(page, [...values]);
        await openApp(page);
        await openHistory(page);
      }
      const trend = chart(page, variant);
      await expectPlotted(trend, variant, values.length);

      const heights = (await linePoints(trend)).map(([, at]) => at);
      expect(Math.min(...heights)).toBeLessThan(y);
      expect(Math.max(...heights)).toBeGreaterThan(y);

      const lines = await drawnDangerLines(trend);
      expect(lines).toHaveLength(1);
      const points = lines[0] ?? [];
      const width = (await trend.boundingBox())?.width ?? NaN;
      // a segment of its own for each dash, from the left edge to the right, all at the level
      expect(points.every(([, at]) => at === y)).toBe(true);
      const dashes = Array.from({ length: points.length / 2 }, (_, i) => ({
        from: points[2 * i]?.[0] ?? NaN,
        to: points[2 * i + 1]?.[0] ?? NaN,
      }));
      expect(dashes.length).toBe(Math.ceil(width / DASH_PERIOD));
      dashes.forEach(({ from, to }, i) => {
        expect(from).toBeCloseTo(i * DASH_PERIOD, 6);
        expect(to).toBeCloseTo(Math.min(from + DASH, width), 6);
      });
    });
  }
});

test('the tooltip of a high reading stays inside the chart, under its point, at either edge too', async ({ page }) => {
  // 5 readings over 350 px stand 87.5 px apart; 1950 ppm of 2000 is 9 px below the 360 px plot's top
  await storeHistory(
    page,
    readings(5, (i) => (i % 2 === 0 ? 1950 : 1000)),
  );
  await openApp(page);
  await openHistory(page);
  const trend = chart(page, 'full');
  await expectPlotted(trend, 'full', 5);

  for (const i of [0, 2, 4]) {
    await pointAt(page, trend, Math.min(i * 87.5, 349), 200);
    await expect(tooltip(page)).toHaveText(tooltipOf(i, '1950.0'));
    // once the browser has laid out its size, it is placed for it
    await expect
      .poll(async () => {
        const box = await tooltipBox(page, trend);
        if (!box) return null;
        const inside = box.x >= 0 && box.right <= box.width && box.y >= 0 && box.bottom <= box.height;
        return { inside, top: Math.round(box.y) };
      })
      .toEqual({ inside: true, top: 9 + 16 });
  }
});
