/*
 * Checks what the two trend charts draw and how they answer the pointer, scrolling, new readings
 * and a cleared history. Readings arrive in two ways: stored before the page opens, or fed live
 * after connecting and warming up. Tests wait until the chart has plotted the expected number of
 * readings before they measure it, since offsets and labels taken earlier could belong to a
 * previous drawing. The window size matters: the narrow one makes the charts scroll, while the
 * desktop one leaves a short trend wholly in view.
 */
import { expect, test } from '@playwright/test';
import {
  DESKTOP,
  NARROW,
  readings,
  storeHistory,
  openApp,
  connectAndWarmUp,
  feedReadings,
  openHistory,
  chart,
  anyChart,
  scrollArea,
  tooltip,
  expectPlotted,
  tooltipOf,
  scrollTo,
  drawnTimeLabels,
  lineStart,
  pointAt,
  pointAway,
  tooltipBox,
} from './fixtures/trendPage.ts';

// The trend charts against the built app.
test.describe('recent trend', () => {
  test.use({ viewport: DESKTOP });

  test('shows only "Waiting for data..." until the first reading', async ({ page }) => {
    await connectAndWarmUp(page);
    const waiting = page.getByText('Waiting for data...');
    await expect(waiting).toHaveText('Waiting for data...');
    expect((await waiting.boundingBox())?.height).toBe(200);
    await expect(page.getByText('Recent Trend')).toHaveCount(0);
    await expect(anyChart(page)).toHaveCount(0);

    await feedReadings(page, [412]);
    await expectPlotted(chart(page, 'recent'), 'recent', 1);
    await expect(waiting).toHaveCount(0);
  });

  test('plots the last 50 of 51 readings, the newest at x = 49', async ({ page }) => {
    await connectAndWarmUp(page);
    // The values run from 1 to 51, so each tells its own position: with 1 dropped, the oldest one
    // plotted must read 2.0 ppm.
    await feedReadings(
      page,
      Array.from({ length: 51 }, (_, i) => i + 1),
    );
    const trend = chart(page, 'recent');
    await expectPlotted(trend, 'recent', 50);
    // the chart's own width, whatever the width of the area around it
    expect(await trend.locator('xpath=ancestor::div[2]').evaluate((spacer) => spacer.getBoundingClientRect().width)).toBe(350);
    await expect(page.getByText('Recent Trend')).toBeVisible();

    // 350 px for x 0 to 49: the oldest plotted reading (the second) at the left edge, the newest at the right
    await pointAt(page, trend, 1, 100);
    await expect(tooltip(page)).toHaveText(/^\d\d\/\d\d \d\d:\d\d\n2\.0 ppm$/);
    // all fed within the same minute of the page's clock, just after the warm-up
    await expect(tooltip(page)).toHaveText(tooltipOf(0, '2.0'));
    // The newest reading stands at 350, the chart's very edge, so the pointer stays 1 px inside
    // it. Its neighbour is about 7 px further left (350 / 49), so the newest is still the nearest.
    await pointAt(page, trend, 349, 100);
    await expect(tooltip(page)).toHaveText(/^\d\d\/\d\d \d\d:\d\d\n51\.0 ppm$/);
    await expect(tooltip(page)).toHaveText(tooltipOf(0, '51.0'));
  });
});

test.describe('full trend', () => {
  test.describe('in a narrow window', () => {
    test.use({ viewport: NARROW });

    // Up to 20 readings fit the basic 350 px; from 21 on, each takes 25 px: 21 * 25 = 525 and
    // 10,000 * 25 = 250,000. The first two cases stand on either side of that change.
    for (const [count, width] of [
      [20, 350],
      [21, 525],
      [10_000, 250_000],
    ] as const) {
      test(`scrolls over ${width} px for ${count} readings, with a canvas no wider than the view`, async ({ page }) => {
        await storeHistory(page, readings(count));
        await openApp(page);
        await openHistory(page);
        const trend = chart(page, 'full');
        await expectPlotted(trend, 'full', count);
        const area = scrollArea(trend);
        expect(await area.evaluate((element) => element.scrollWidth)).toBe(width);
        // The canvas must stay as small as the view even when the scrolled content is 250,000 px
        // wide. A missing canvas counts as Infinity, so it fails the comparison instead of passing
        // as 0.
        const sizes = await area.evaluate((element) => {
          const canvas = element.querySelector('canvas');
          return { view: element.clientWidth, canvas: canvas?.getBoundingClientRect().width ?? Infinity };
        });
        expect(sizes.canvas).toBeLessThanOrEqual(sizes.view);
      });
    }

    test('keeps its scroll offset across a new reading and starts at the oldest when opened again', async ({ page }) => {
      await storeHistory(page, readings(200));
      await connectAndWarmUp(page);
      await openHistory(page);
      const trend = chart(page, 'full');
      const area = scrollArea(trend);
      await expectPlotted(trend, 'full', 200);
      expect(await area.evaluate((element) => element.scrollLeft)).toBe(0);

      await scrollTo(area, 1234);
      await feedReadings(page, [777]);
      await expectPlotted(trend, 'full', 201);
      // The page's clock moves only when told to. These two seconds let pending timers and frames
      // run, so a late jump of the scroll offset would show in the next check.
      await page.clock.runFor(2000);
      expect(await area.evaluate((element) => element.scrollLeft)).toBe(1234);
      // and the canvas draws the part there: 1234 px of 5025 is x = 49.1, so the line comes in from
      // reading 49 (590 ppm), the last one left of the view's edge, on a 360 px plot up to 2210
      const start = await lineStart(trend);
      // The 201 readings have 200 gaps over 5025 px, 25.125 px each, which puts reading 49 at
      // about 1231. That is measured along the whole chart, not from the view's left edge, and
      // must agree to within half a pixel.
      expect(start?.x).toBeCloseTo(49 * (5025 / 200), 0);
      expect(start?.y).toBeCloseTo(360 - (590 / 2210) * 360, 0);

      await page.getByRole('button', { name: 'Dashboard' }).click();
      await openHistory(page);
      await expectPlotted(trend, 'full', 201);
      expect(await area.evaluate((element) => element.scrollLeft)).toBe(0);
    });

    test('starts the recent trend of stored readings, drawn during the warm-up, at its newest end', async ({ page }) => {
      await storeHistory(page, readings(30));
      await connectAndWarmUp(page);
      const trend = chart(page, 'recent');
      await expectPlotted(trend, 'recent', 30);
      const offsets = await scrollArea(trend).evaluate((element) => ({
        left: element.scrollLeft,
        end: element.scrollWidth - element.clientWidth,
      }));
      // Without this the next check could pass for nothing: in a view wide enough for the whole
      // chart, both offsets would be 0.
      expect(offsets.end).toBeGreaterThan(0);
      expect(offsets.left).toBe(offsets.end);
    });

    test('starts the recent trend at its newest end', async ({ page }) => {
      await connectAndWarmUp(page);
      await feedReadings(page, [100, 200, 300]);
      const area = scrollArea(chart(page, 'recent'));
      await expectPlotted(chart(page, 'recent'), 'recent', 3);
      const offsets = await area.evaluate((element) => ({
        left: element.scrollLeft,
        end: element.scrollWidth - element.clientWidth,
      }));
      expect(offsets.end).toBeGreaterThan(0);
      expect(offsets.left).toBe(offsets.end);
    });
  });

  test.describe('on a desktop', () => {
    test.use({ viewport: DESKTOP });

    // Ten readings are the most that are all labelled here; with an eleventh, only every third
    // keeps its label.
    for (const [count, labelled] of [
      [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
      [11, [0, 3, 6, 9]],
    ] as const) {
      test(`labels the readings ${labelled.join(', ')} of ${count}`, async ({ page }) => {
        await storeHistory(page, readings(count));
        await openApp(page);
        await openHistory(page);
        await expectPlotted(chart(page, 'full'), 'full', count);
        const labels = await drawnTimeLabels(chart(page, 'full'));
        // reading i was stored at 07:04 + i minutes, so the label's time tells which reading it is
        const minute = (i: number): string => String(4 + i).padStart(2, '0');
        // Each label carries the date above the time here, unlike the lone 11:08 expected among
        // 10,000 readings. The minutes are not carried into the hour, so this holds for readings
        // up to 55.
        expect(labels.map((label) => label.text)).toEqual(labelled.map((i) => `03/05\n07:${minute(i)}`));
      });
    }

    test('shows the tooltip over a point and none more than 10 px from every point', async ({ page }) => {
      // 5 readings over 350 px stand 87.5 px apart; 1000 ppm of 2000 is half way up the 360 px plot
      await storeHistory(
        page,
        readings(5, () => 1000),
      );
      await openApp(page);
      await openHistory(page);
      const trend = chart(page, 'full');
      await expectPlotted(trend, 'full', 5);

      // Reading 2 stands at 175, so the pointer is 9 px to its side. It is also 120 px below the
      // point at 180, which shows that only the distance across counts.
      await pointAt(page, trend, 175 + 9, 300);
      await expect(tooltip(page)).toHaveText('03/05 07:06\n1000.0 ppm');
      await expect(tooltip(page)).toHaveText(tooltipOf(2, '1000.0'));
      // centred on the point, its lower edge 16 above it, once the browser has laid out its size
      await expect
        .poll(async () => {
          // A missing box is passed on as it is, so the poll tries again until the tooltip can be
          // measured.
          const box = await tooltipBox(page, trend);
          return box && [Math.round((box.x + box.right) / 2), Math.round(box.bottom)];
        })
        .toEqual([175, 180 - 16]);

      await pointAt(page, trend, 175 + 11, 300);
      await expect(tooltip(page)).toBeHidden();
      // Reading 1 stands at 87.5, exactly 10 px away: the limit itself still shows the tooltip,
      // while the 11 px tried before does not.
      await pointAt(page, trend, 87.5 - 10, 20);
      await expect(tooltip(page)).toHaveText(tooltipOf(1, '1000.0'));
      await pointAway(page, trend);
      await expect(tooltip(page)).toBeHidden();
    });

    test('labels and touches 10,000 readings as the whole chart would, wherever it is scrolled', async ({ page }) => {
      await storeHistory(
        page,
        readings(10_000, (i) => i % 1000),
      );
      await openApp(page);
      await openHistory(page);
      const trend = chart(page, 'full');
      await expectPlotted(trend, 'full', 10_000);
      // 10,000 readings have 9,999 gaps, so the spacing is slightly over 25 px. Taking 25 flat
      // would put reading 6004 about 15 px off, more than the tooltip's reach.
      const spacing = 250_000 / 9999;
      // bring reading 6004, which carries a time label, to 100 px into the view
      await scrollTo(scrollArea(trend), Math.round(6004 * spacing - 100));
      // 6004 minutes after 07:04 on 5 March is 11:08 on 9 March, the day of the label before it
      const over6004 = async (): Promise<string | undefined> =>
        (await drawnTimeLabels(trend)).find((label) => Math.abs(label.x - 100) < 1)?.text;
      // The labels are drawn anew after the scroll, so the lookup is repeated. It gives undefined
      // while no label stands within 1 px of 100, a margin that also covers the rounded scroll
      // offset.
      await expect.poll(over6004).toBe('11:08');

      const left = await scrollArea(trend).evaluate((element) => element.scrollLeft);
      // The pointer's x counts from the view's left edge, hence the offset taken off. 3 px right
      // of reading 6003 and 3 px left of 6004 lie in the same gap, yet each must pick its own
      // nearer reading. The values repeat every 1000, giving 3.0 and 4.0.
      await pointAt(page, trend, 6003 * spacing - left + 3, 200);
      await expect(tooltip(page)).toHaveText('03/09 11:07\n3.0 ppm');
      await pointAt(page, trend, 6004 * spacing - left - 3, 200);
      await expect(tooltip(page)).toHaveText(tooltipOf(6004, '4.0'));
    });

    test('says "No history data available." once the history is cleared', async ({ page }) => {
      await storeHistory(page, readings(30));
      await openApp(page);
      await openHistory(page);
      // The chart must be there first, so that the message below comes from the clearing and not
      // from a history that had yet to load.
      await expect(chart(page, 'full')).toBeVisible();
      await page.getByRole('button', { name: 'Clear History' }).click();
      await expect(page.getByText('No history data available.')).toBeVisible();
      await expect(page.getByText('Air Quality History')).toBeVisible();
      await expect(anyChart(page)).toHaveCount(0);
    });
  });
});
