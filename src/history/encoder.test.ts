/*
 * Pins the stored JSON text down to single characters and checks that parsing it gives the
 * expected number back. Tables cover edge values, and a seeded run checks random ones against a
 * notation chosen by magnitude. The last group feeds successive lists to HistoryTextCache, with
 * encodeHistory as the reference for text built from kept pieces.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform/random/seededRandom.ts';
import { HistoryTextCache, encodeHistory, encodeValue } from './encoder.ts';
import { continued, REPLACED, type HistoryChange } from '../core/historyChange.ts';
import { historyEntry, type HistoryEntry } from '../core/historyEntry.ts';

/** Plain notation with a digit after the point, or a mantissa, "e", a sign and digits. */
const PLAIN = /^-?(0|[1-9]\d*)\.\d+$/;
/**
 * A fraction must end in a nonzero digit and the exponent must carry a sign, so "1.50e+21" and
 * "1e21" both fail.
 */
const EXPONENT = /^-?[1-9](\.\d*[1-9])?e[+-][1-9]\d*$/;

describe('the stored text of a value', () => {
  it.each([
    [412, '412.0'],
    [41.5, '41.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-6, '0.000001'],
    [-1e-6, '-0.000001'],
    [9.99e-7, '9.99e-7'],
    [1e-7, '1e-7'],
    [1.5e21, '1.5e+21'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [999999999999999900000, '999999999999999900000.0'],
    [1e20, '100000000000000000000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('%s is written %s', (value, text) => {
    expect(encodeValue(value)).toBe(text);
    // Object.is tells -0 from 0, which === would not, so the sign of "-0.0" has to survive
    // parsing.
    expect(Object.is(JSON.parse(text), value)).toBe(true);
  });

  it.each([
    [Infinity, '2e+308', Infinity],
    [-Infinity, '-2e+308', -Infinity],
    [NaN, '0.0', 0],
  ])('%s, which JSON has no number for, is written %s and reads back as %s', (value, text, readBack) => {
    expect(encodeValue(value)).toBe(text);
    expect(JSON.parse(text)).toBe(readBack);
  });

  it('reads back exactly and takes the notation its magnitude calls for, over random values', () => {
    // The fixed seed makes a failure repeatable. `next` is called detached from its instance, so
    // it must work without a receiver.
    const random = new SeededRandom(20240611).next;
    const bits = new DataView(new ArrayBuffer(8));
    // Half raw 64-bit patterns (mostly far out), half magnitudes spread around both boundaries.
    const randomValue = (i: number): number => {
      // For draws from 0 up to 1 the power runs from 10 ** -9 to 10 ** 22, which puts values on
      // both sides of 1e-6 and 1e21.
      if (i % 2 === 1) return (random() < 0.5 ? -1 : 1) * random() * 10 ** Math.floor(random() * 32 - 9);
      bits.setUint32(0, Math.floor(random() * 2 ** 32));
      bits.setUint32(4, Math.floor(random() * 2 ** 32));
      return bits.getFloat64(0);
    };
    const wrong: string[] = [];
    for (let i = 0; i < 40000; i++) {
      const value = randomValue(i);
      // Zero would fail the check below: its magnitude is under 1e-6, yet its text is the plain
      // "0.0". NaN would fail too, as it never equals itself.
      if (!Number.isFinite(value) || value === 0) continue;
      const text = encodeValue(value);
      const magnitude = Math.abs(value);
      const form = magnitude >= 1e-6 && magnitude < 1e21 ? PLAIN : EXPONENT;
      if (!form.test(text) || JSON.parse(text) !== value) wrong.push(`${String(value)} -> ${text}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the stored text of a history', () => {
  it('is one array without white space, "v" before "t", oldest first', () => {
    // These times do not ascend, so the expected text shows that list order is kept and nothing is
    // sorted by "t".
    const entries = [historyEntry(412, 1700000000000), historyEntry(41.5, -1), historyEntry(1e-7, 0)];
    expect(encodeHistory(entries)).toBe('[{"v":412.0,"t":1700000000000},{"v":41.5,"t":-1},{"v":1e-7,"t":0}]');
    expect(encodeHistory([])).toBe('[]');
  });
});

describe('encoding the successive lists of one history', () => {
  const a = historyEntry(1, 1000);
  const b = historyEntry(2, 2000);
  const c = historyEntry(3, 3000);
  const d = historyEntry(4, 4000);
  const e = historyEntry(5, 5000);

  // The last column builds the change from the previous array itself, because the cache goes by
  // which list a change names. In the third row, dropping 3 of [a, b, c, d] leaves [d], and adding
  // [e, a] gives [d, e, a].
  it.each<[string, HistoryEntry[], HistoryEntry[], (previous: HistoryEntry[]) => HistoryChange]>([
    ['one reading appended', [a, b, c], [a, b, c, d], (p) => continued(p, 0, [d])],
    ['the oldest dropped and one appended', [a, b, c], [b, c, d], (p) => continued(p, 1, [d])],
    ['several dropped and several appended', [a, b, c, d], [d, e, a], (p) => continued(p, 3, [e, a])],
    ['the same list again', [a, b], [a, b], (p) => continued(p, 0, [])],
    ['the oldest dropped only', [a, b, c], [b, c], (p) => continued(p, 1, [])],
    ['the newest gone', [a, b, c], [a, b], () => REPLACED],
    ['another order behind the same first entry', [a, b, c], [a, c, b, d], () => REPLACED],
    ['another order', [a, b, c], [c, b, a], () => REPLACED],
    ['a list sharing no entry', [a, b], [c, d], () => REPLACED],
    ['an emptied list', [a, b], [], () => REPLACED],
    ['a first list', [], [a], (p) => continued(p, 0, [a])],
    // The cache holds [a, b]; a change that goes on from another list with the same entries is not its.
    ['a reading taken into another list', [a, b], [a, b, c], () => continued([a, b], 0, [c])],
    ['a reading taken into a list the cache does not hold', [a, b, c], [b, c, e], () => continued([a, b, c, d], 1, [e])],
  ])('gives the full text after %s', (_, previous, next, changeFrom) => {
    const cache = new HistoryTextCache();
    cache.encode(previous, REPLACED);
    expect(cache.encode(next, changeFrom(previous))).toBe(encodeHistory(next));
  });

  it('encodes only the entries a list adds to the one before', () => {
    let reads = 0;
    // Encoding an element reads `v` once, so the getter counts how often this entry is encoded.
    // Freezing does not stop the counter, which lives outside the object.
    const counted: HistoryEntry = Object.freeze({
      get v() {
        reads++;
        return 7;
      },
      t: 5,
    });
    const cache = new HistoryTextCache();
    const first = [a, counted];
    cache.encode(first, REPLACED);
    const second = [counted, b];
    expect(cache.encode(second, continued(first, 1, [b]))).toBe('[{"v":7.0,"t":5},{"v":2.0,"t":2000}]');
    expect(cache.encode([counted, b, c], continued(second, 0, [c]))).toBe('[{"v":7.0,"t":5},{"v":2.0,"t":2000},{"v":3.0,"t":3000}]');
    // The one read is from the first call. The second cut the element of `a` off the kept text and
    // the third dropped nothing, so both reused this entry's text.
    expect(reads).toBe(1);
  });
});
