import { expect, test, type Locator } from '@playwright/test';
import {
  chart,
  DESKTOP,
  drawnTimeLabels,
  expectPlotted,
  openApp,
  openHistory,
  readings,
  scrollArea,
  scrollTo,
  storeHistory,
  type DrawnTimeLabel,
} from './fixtures/trendPage.ts';

// 10,000 readings ten seconds apart, the 6,000th at midnight: neighbouring labels often fall in
// one minute, and the day changes once, 150,000 px along the 250,000 of the full trend.
const READINGS = 10_000;
const EVERY_MS = 10_000;
const MIDNIGHT = new Date(2024, 2, 6).getTime();
const MIDNIGHT_READING = 6000;
const START = MIDNIGHT - MIDNIGHT_READING * EVERY_MS;
const SPACING = 250_000 / (READINGS - 1);
/** The narrowest view the chart is read in: the whole of each such part of the view must tell the time. */
const VIEW = 350;

const scrollLeft = (area: Locator): Promise<number> => area.evaluate((element) => element.scrollLeft);

/** The dates the labels carry, by the label's x. */
const dated = (labels: readonly DrawnTimeLabel[]): { x: number; date: string }[] =>
  labels.flatMap(({ text, x }) => (text.includes('\n') ? [{ x, date: text.split('\n')[0] ?? '' }] : []));

test.use({ viewport: DESKTOP });

test('every 350 px of the full trend of 10,000 readings shows two time labels or more, clear of each other and never the same twice in a row', async ({
  page,
}) => {
  await storeHistory(
    page,
    readings(READINGS, (i) => i % 1000),
    START,
    EVERY_MS,
  );
  await openApp(page);
  await openHistory(page);
  const trend = chart(page, 'full');
  await expectPlotted(trend, 'full', READINGS);
  const area = scrollArea(trend);
  const { end, view } = await area.evaluate((element) => ({ end: element.scrollWidth - element.clientWidth, view: element.clientWidth }));
  expect(view).toBeGreaterThan(VIEW);
  const midnightPx = MIDNIGHT_READING * SPACING;
  // 19 positions from end to end, none of which shows midnight, and one that does
  const positions = [...Array.from({ length: 19 }, (_, p) => Math.round((end * p) / 18)), Math.round(midnightPx - view / 2)];
  expect(positions.filter((left) => left <= midnightPx && midnightPx <= left + view)).toHaveLength(1);

  for (const left of positions) {
    if (left !== (await scrollLeft(area))) await scrollTo(area, left);
    const labels = await drawnTimeLabels(trend);
    const where = `scrolled to ${String(left)}: ${JSON.stringify(labels)}`;
    for (const from of [0, view - VIEW]) {
      expect(labels.filter(({ x }) => x >= from && x <= from + VIEW).length, where).toBeGreaterThanOrEqual(2);
    }
    labels.slice(1).forEach((label, i) => {
      const before = labels[i] as DrawnTimeLabel;
      expect(label.x - label.width / 2, where).toBeGreaterThanOrEqual(before.x + before.width / 2);
      expect(label.text, where).not.toBe(before.text);
    });
    // the date stands on the chart's first label and on the first label of the new day, and nowhere else
    const midnight = midnightPx - left;
    const expected =
      left === 0
        ? [{ x: labels[0]?.x, date: '03/05' }]
        : left < midnightPx && midnightPx <= left + view
          ? [{ x: labels.find(({ x }) => x >= midnight)?.x, date: '03/06' }]
          : [];
    expect(dated(labels), where).toEqual(expected);
  }
});
