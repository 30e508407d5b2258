/*
 * Feeds literal JSON texts to decodeHistory and compares the entries and the failure message it
 * gives back. The tables follow the three ways a read can end: the whole array read, a stop at a
 * bad member with the entries before it kept, or no array at all. The clock is handed in as a
 * function, so an entry that gets its time from it has a number known beforehand.
 */
import { describe, expect, it } from 'vitest';
import { decodeHistory } from './decoder.ts';

const NOW = 1_700_000_000_000;

/** Decodes with a clock that stands still at NOW; entries as [v, t] pairs. */
function decode(text: string): { pairs: [number, number][] | null; failure: string | null } {
  // A null list stays null instead of becoming an empty one: null means the text held no array, []
  // an array that gave no entries.
  const { entries, failure } = decodeHistory(text, () => NOW);
  return { pairs: entries?.map((e): [number, number] => [e.v, e.t]) ?? null, failure };
}

describe('reading the stored history', () => {
  it.each([
    [
      'the written form',
      '[{"v":412.0,"t":1700000000000},{"v":1e-7,"t":-5}]',
      [
        [412, 1700000000000],
        [1e-7, -5],
      ],
    ],
    ['"y" and "x" for missing "v" and "t"', '[{"y":420,"x":1000}]', [[420, 1000]]],
    ['only "v"', '[{"v":3}]', [[3, NOW]]],
    ['an empty object', '[{}]', [[0, NOW]]],
    ['a null "v" with a "y"', '[{"v":null,"y":5,"t":1}]', [[5, 1]]],
    ['a null "t" with an "x"', '[{"v":1,"t":null,"x":7}]', [[1, 7]]],
    ['nulls all round', '[{"v":null,"y":null,"t":null,"x":null}]', [[0, NOW]]],
    ['"v" winning over "y", "t" over "x"', '[{"y":1,"v":2,"x":3,"t":4}]', [[2, 4]]],
    [
      'fractional times cut towards zero',
      '[{"v":1,"t":1.9},{"v":2,"t":-1.9},{"v":3,"t":-0.5}]',
      [
        [1, 1],
        [2, -1],
        [3, 0],
      ],
    ],
    ['a time in exponent notation', '[{"v":1,"t":1.7e12}]', [[1, 1.7e12]]],
    ['a value too large for 64 bits', '[{"v":1e400,"t":1}]', [[Infinity, 1]]],
    ['members it does not know', '[{"v":1,"t":2,"unit":"ppm"}]', [[1, 2]]],
    ['white space between tokens', ' [ {"v" : 1 , "t" : 2} ] ', [[1, 2]]],
    ['elements of every other JSON type', '[1,2.5,"a",[{"v":9,"t":9}],null,true,false,{"v":2,"t":2}]', [[2, 2]]],
    ['an empty array', '[]', []],
  ])('takes %s', (_, text, pairs) => {
    // toEqual tells -0 from 0, so the row with the time -0.5 holds only because the decoder turns
    // the -0 left by Math.trunc into 0.
    expect(decode(text)).toEqual({ pairs, failure: null });
  });

  it('reads the time anew for each element that has none', () => {
    let time = 100;
    // The clock gives 100, then 101. The element with its own time 5 must not call it, or the last
    // one would be stamped 102.
    const entries = decodeHistory('[{},{"t":5},{}]', () => time++);
    expect(entries.entries?.map((e) => e.t)).toEqual([100, 5, 101]);
  });

  it.each([
    ['"v" as text', '[{"v":1,"t":1},{"v":"5","t":2},{"v":3,"t":3}]', [[1, 1]], /^element 1: "v" is not a number$/],
    ['"y" as text', '[{"y":"5"}]', [], /"y" is not a number/],
    ['"v" true', '[{"v":true}]', [], /"v" is not a number/],
    ['"v" an array', '[{"v":[1]}]', [], /"v" is not a number/],
    ['"v" an object', '[{"v":{}}]', [], /"v" is not a number/],
    ['"t" as text', '[{"v":1,"t":2},{"v":1,"t":"soon"}]', [[1, 2]], /^element 1: "t" is not a number$/],
    ['"x" false', '[{"x":false}]', [], /"x" is not a number/],
    ['a time beyond 64 bits', '[{"v":1,"t":1e19}]', [], /"t" is out of range/],
    ['a time too large for the reader', '[{"v":1,"t":1e400}]', [], /"t" is out of range/],
  ])('stops at %s, keeping the elements before it', (_, text, pairs, failure) => {
    const decoded = decode(text);
    // In the first row the element after the bad one is sound, yet it is not read. Indexes in the
    // message count from 0, so "element 1" is the second.
    expect(decoded.pairs).toEqual(pairs);
    expect(decoded.failure).toMatch(failure);
  });

  it.each([
    ['text that is not JSON', 'not json', /SyntaxError/],
    ['an empty text', '', /SyntaxError/],
    ['a cut-off array', '[{"v":1,"t":1},{"v":2', /SyntaxError/],
    ['a JSON object', '{"v":1,"t":2}', /not a JSON array/],
    ['a JSON number', '412', /not a JSON array/],
    ['JSON null', 'null', /not a JSON array/],
  ])('finds no history in %s', (_, text, failure) => {
    const decoded = decode(text);
    // Even the cut-off array, whose first element is whole, yields null, since JSON.parse gives
    // nothing for a text it cannot finish.
    expect(decoded.pairs).toBeNull();
    expect(decoded.failure).toMatch(failure);
  });
});
