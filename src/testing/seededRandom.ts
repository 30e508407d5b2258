import { seededRandom } from '../platform/seededRandom.ts';

/**
 * A small seeded generator (mulberry32) for property tests and benchmarks: the same seed gives the
 * same sequence, so a failing case can be replayed from the seed it prints.
 */
export class SeededRandom {
  readonly next: () => number;

  constructor(readonly seed: number) {
    /** A float in [0, 1). */
    this.next = seededRandom(seed);
  }

  /** An integer in [min, max], both included. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new RangeError('pick from an empty list');
    return item;
  }
}
