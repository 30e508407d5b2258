/*
 * Checks the summary of a history built from short pairs of seconds and ppm: its counts and
 * extremes, the time spent in each band, and what values that are not finite do to both. Band
 * times are turned back into seconds, so that a row's expected numbers can be read off its gaps. A
 * reading's time goes to its own band, not to that of the reading ending it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BAND_LEVELS } from './bands.ts';
import { historyEntry } from './historyEntry.ts';
import { summarizeHistory } from './historySummary.ts';

const S = 1000;
/** Readings as [seconds from the start, ppm]. */
const history = (...readings: [seconds: number, v: number][]) => readings.map(([s, v]) => historyEntry(v, 1_700_000_000_000 + s * S));
/**
 * A null summary passes through as null instead of failing in `Object.entries`.
 */
const bandSeconds = (summary: ReturnType<typeof summarizeHistory>) =>
  summary && Object.fromEntries(Object.entries(summary.timeInBand).map(([band, ms]) => [band, ms / S]));

describe('history summary', () => {
  it('is nothing for an empty history', () => {
    expect(summarizeHistory([], DEFAULT_BAND_LEVELS)).toBeNull();
  });

  it('counts the readings and gives the first and last time, the lowest, highest and mean value', () => {
    const summary = summarizeHistory(history([0, 400], [10, 100], [20, 1000], [30, 500]), DEFAULT_BAND_LEVELS);
    expect(summary).toMatchObject({ count: 4, first: 1_700_000_000_000, last: 1_700_000_030_000, lowest: 100, highest: 1000, mean: 500 });
  });

  // In the pause row, 700 holds from 30 to 90, exactly 60 seconds, and counts in full, while 1000
  // is followed by a gap of 300 seconds and adds nothing to poor. In the row with the clock set
  // back, the step from 60 to 0 adds nothing, which leaves the 10 seconds after it.
  it.each([
    [
      'each reading holds its band until the next; the newest for no time',
      history([0, 100], [30, 700], [60, 1000], [90, 1600]),
      DEFAULT_BAND_LEVELS,
      { good: 30, elevated: 30, poor: 30, dangerous: 0 },
    ],
    // five minutes without readings count for no band; a minute exactly is no pause
    [
      'a pause of more than a minute counts for no band',
      history([0, 100], [30, 700], [90, 1000], [390, 1600], [430, 100]),
      DEFAULT_BAND_LEVELS,
      { good: 30, elevated: 60, poor: 0, dangerous: 40 },
    ],
    [
      'a value on a level rates the band below it',
      history([0, 600], [10, 900], [20, 1500], [30, 0]),
      DEFAULT_BAND_LEVELS,
      { good: 10, elevated: 10, poor: 10, dangerous: 0 },
    ],
    [
      'the levels the person set rate the readings',
      history([0, 100], [10, 700], [20, 0]),
      { elevatedAbove: 50, poorAbove: 80, dangerousAbove: 200 },
      { good: 0, elevated: 0, poor: 10, dangerous: 10 },
    ],
    ['a single reading holds no time', history([0, 2000]), DEFAULT_BAND_LEVELS, { good: 0, elevated: 0, poor: 0, dangerous: 0 }],
    [
      'a clock set back counts no time between',
      history([60, 100], [0, 100], [10, 100]),
      DEFAULT_BAND_LEVELS,
      { good: 10, elevated: 0, poor: 0, dangerous: 0 },
    ],
  ])('%s', (_, entries, levels, seconds) => {
    expect(bandSeconds(summarizeHistory(entries, levels))).toEqual(seconds);
  });

  it('leaves readings that are not numbers out of the values, and rates them Good as the gauge does', () => {
    const summary = summarizeHistory(history([0, NaN], [10, 300], [20, Infinity], [30, 100]), DEFAULT_BAND_LEVELS);
    // Only 300 and 100 enter the sum, so the mean is 400 / 2, not a division by all four readings.
    expect(summary).toMatchObject({ lowest: 100, highest: 300, mean: 200 });
    // NaN and 300 each hold good for 10 seconds, while Infinity counts as dangerous for its 10.
    expect(bandSeconds(summary)).toEqual({ good: 20, elevated: 0, poor: 0, dangerous: 10 });
    // The reading still counts, but with no finite value the extremes and the mean are null, not
    // the tally's starting infinities or 0 / 0.
    expect(summarizeHistory(history([0, NaN]), DEFAULT_BAND_LEVELS)).toMatchObject({ count: 1, lowest: null, highest: null, mean: null });
  });
});
