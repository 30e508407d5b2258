import { describe, expect, it } from 'vitest';
import { historyEntry, type HistoryEntry } from '../../../core/historyEntry.ts';
import { placeTimeLabels, type PlacedLabel } from './timeLabelLayout.ts';
import { timeLabelSpots } from './timeLabelSpots.ts';
import { clockFields } from './trendLabels.ts';
import { pointPx, xPlacement } from './trendGeometry.ts';
import { chartWidth } from './trendSize.ts';

const VIEW = 350;
/** Label lines 9 px high are about 5 px a character wide. */
const textWidth = (text: string): number => 5 * Math.max(...text.split('\n').map((line) => line.length));

const chartOf = (n: number, every: number, from = new Date(2024, 2, 5, 7, 4).getTime()) => {
  const entries: HistoryEntry[] = Array.from({ length: n }, (_, i) => historyEntry(i, from + i * every));
  return { entries, width: chartWidth(n, false) };
};

/** The labels a view `VIEW` wide from `left` shows, placed as the painter places them. */
function labelsIn(chart: ReturnType<typeof chartOf>, left: number, right = left + VIEW): PlacedLabel[] {
  const placed = placeTimeLabels(timeLabelSpots(chart, left, right), chart.width, textWidth);
  return placed.filter(({ centre }) => centre >= left && centre <= right);
}

describe('which readings carry a time label', () => {
  it.each([
    [1, [0]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 3, 6, 9]],
    [20, [0, 10]],
    [21, [0, 5, 10, 15, 20]],
    // the step rule's labels stand 155 px apart: still two in every 350 px
    [29, [0, 6, 12, 18, 24]],
    // 181 px apart would leave views with one: every fourth reading, 103 px apart, instead
    [30, [0, 4, 8, 12, 16, 20, 24, 28]],
  ])('%d readings a minute apart label %j', (n, indices) => {
    const chart = chartOf(n, 60_000);
    expect(timeLabelSpots(chart, 0, chart.width).map((spot) => spot.value)).toEqual(indices);
  });

  it('keeps the labels of the step rule as they are, each under its reading', () => {
    const chart = chartOf(11, 60_000);
    const placement = xPlacement(11, chart.width);
    expect(timeLabelSpots(chart, 0, chart.width)).toEqual(
      [0, 3, 6, 9].map((i) => ({ value: i, text: `03/05\n07:${String(4 + i).padStart(2, '0')}`, px: pointPx(i, placement) })),
    );
  });
});

describe('time labels of 10,000 readings at 20 scroll positions', () => {
  const midnight = new Date(2024, 2, 6).getTime();
  it.each([
    ['a second apart, over midnight', 1000, midnight - 4000 * 1000],
    ['ten seconds apart, over midnight', 10_000, midnight - 3333 * 10_000],
    ['a minute apart, over six midnights', 60_000, midnight - 100 * 60_000],
    ['an hour apart, a new day every 24 readings', 3_600_000, midnight - 5 * 3_600_000],
  ])('%s', (_, every, from) => {
    const chart = chartOf(10_000, every, from);
    const whole = labelsIn(chart, 0, chart.width);
    for (let p = 0; p < 20; p++) {
      const left = ((chart.width - VIEW) * p) / 19;
      const shown = labelsIn(chart, left);
      // a view shows just what the whole chart has there
      expect(shown).toEqual(whole.filter(({ centre }) => centre >= left && centre <= left + VIEW));
      expect(shown.length).toBeGreaterThanOrEqual(2);
    }
    whole.forEach((label, k) => {
      const at = clockFields(chart.entries[label.value]?.t ?? NaN);
      const before = whole[k - 1];
      const dayBefore = before && clockFields(chart.entries[before.value]?.t ?? NaN).day;
      const [time, date] = label.text.split('\n').reverse();
      // the date only on the first label and where the day changes
      expect(date).toBe(dayBefore === at.day ? undefined : at.day);
      expect([at.time, `${at.time}:${at.seconds}`]).toContain(time);
      if (!before) return;
      expect(label.text).not.toBe(before.text);
      expect(label.centre - textWidth(label.text) / 2).toBeGreaterThanOrEqual(before.centre + textWidth(before.text) / 2);
      // the same distance between every two labels
      expect(label.value - before.value).toBe(whole[1]?.value);
    });
  });

  it('writes the seconds only where a label beside it is less than a minute away', () => {
    // readings 20 s apart: labels every fourth, 80 s apart, are never in one minute
    const texts = labelsIn(chartOf(10_000, 20_000, new Date(2024, 2, 5, 7, 4, 50).getTime()), 0, VIEW).map((label) => label.text);
    expect(texts).toEqual(['03/05\n07:04', '07:06', '07:07', '07:08']);
    const tenSeconds = labelsIn(chartOf(10_000, 10_000, new Date(2024, 2, 5, 7, 4, 50).getTime()), 0, VIEW).map((label) => label.text);
    expect(tenSeconds).toEqual(['03/05\n07:04:50', '07:05:30', '07:06:10', '07:06:50']);
    // labels 40 s apart, then 120 s: only the two close ones carry seconds
    const at = (i: number): number => (i < 4 ? 10 * i : i < 8 ? 40 + 30 * (i - 4) : 160 + 30 * (i - 8));
    const uneven = {
      entries: Array.from({ length: 40 }, (_, i) => historyEntry(i, new Date(2024, 2, 5, 7, 4).getTime() + at(i) * 1000)),
      width: chartWidth(40, false),
    };
    expect(labelsIn(uneven, 0, VIEW).map((label) => label.text)).toEqual(['03/05\n07:04:00', '07:04:40', '07:06', '07:08']);
  });

  it('leaves out a label that would say to the second what the label before says', () => {
    const chart = {
      entries: Array.from({ length: 10_000 }, (_, i) => historyEntry(i, new Date(2024, 2, 5, 7, 4).getTime() + Math.floor(i / 8) * 1000)),
      width: 250_000,
    };
    const texts = labelsIn(chart, 0, chart.width).map((label) => label.text);
    expect(texts.slice(0, 3)).toEqual(['03/05\n07:04:00', '07:04:01', '07:04:02']);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
