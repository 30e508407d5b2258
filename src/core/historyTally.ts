import { AirQualityBand, bandOf, type BandLevels } from './bands.ts';
import type { HistoryEntry } from './historyEntry.ts';
import { isPause } from './readingPause.ts';

/** A band's time in a field of its own: plain numbers, as the overview sums with every reading. */
interface BandTimes {
  good: number;
  elevated: number;
  poor: number;
  dangerous: number;
}

/**
 * The running sums a history summary is made of. Entries are taken in and given back one by one,
 * and so are the spans between neighbours, so that a summary can follow a history that gains
 * entries at its back and loses them at its front. The lowest and highest value only grow by
 * taking: giving back the extreme leaves them stale, for the caller to find anew.
 */
export class HistoryTally {
  readonly #levels: BandLevels;
  count = 0;
  /** Of the values that are numbers. */
  numbers = 0;
  sum = 0;
  lowest = Infinity;
  highest = -Infinity;
  readonly bandTime: BandTimes = { good: 0, elevated: 0, poor: 0, dangerous: 0 };

  constructor(levels: BandLevels) {
    this.#levels = levels;
  }

  get levels(): BandLevels {
    return this.#levels;
  }

  take(entry: HistoryEntry): void {
    this.count++;
    const { v } = entry;
    if (!Number.isFinite(v)) return;
    this.numbers++;
    this.sum += v;
    if (v < this.lowest) this.lowest = v;
    if (v > this.highest) this.highest = v;
  }

  /** Gives `entry` back; whether it held the lowest or highest value, which then must be found anew. */
  giveBack(entry: HistoryEntry): boolean {
    this.count--;
    const { v } = entry;
    if (!Number.isFinite(v)) return false;
    this.numbers--;
    this.sum -= v;
    return v === this.lowest || v === this.highest;
  }

  /** The lowest and highest value found anew over `entries`. */
  findExtremes(entries: readonly HistoryEntry[]): void {
    this.lowest = Infinity;
    this.highest = -Infinity;
    for (const { v } of entries) {
      if (!Number.isFinite(v)) continue;
      if (v < this.lowest) this.lowest = v;
      if (v > this.highest) this.highest = v;
    }
  }

  /**
   * Adds (`sign` 1) or takes away (`sign` −1) the span from `entry` to the `next` one: its band
   * holds until the next reading, but not over a pause, when nothing was measured.
   */
  hold(entry: HistoryEntry, next: HistoryEntry, sign: 1 | -1): void {
    if (isPause(entry, next)) return;
    const held = sign * Math.max(0, next.t - entry.t);
    switch (bandOf(entry.v, this.#levels)) {
      case AirQualityBand.good:
        this.bandTime.good += held;
        break;
      case AirQualityBand.elevated:
        this.bandTime.elevated += held;
        break;
      case AirQualityBand.poor:
        this.bandTime.poor += held;
        break;
      case AirQualityBand.dangerous:
        this.bandTime.dangerous += held;
        break;
    }
  }

  /** Takes in `entries`, which follow `before` (the last entry taken, if any). */
  takeAll(entries: readonly HistoryEntry[], before?: HistoryEntry): void {
    let previous = before;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i] as HistoryEntry;
      this.take(entry);
      if (previous !== undefined) this.hold(previous, entry, 1);
      previous = entry;
    }
  }
}
