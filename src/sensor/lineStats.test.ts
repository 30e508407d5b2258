/*
 * Feeds LineStats one line at a time and checks the notice after each, then its totals, and last
 * the escaped text of single lines.
 */
import { describe, expect, it } from 'vitest';
import { LineStats, escapedLine } from './lineStats.ts';

/** Feeds lines, 'r' readable and 'u' unreadable; gives the notice after each. */
function noticeAfter(pattern: string): string {
  const stats = new LineStats();
  return Array.from(pattern, (kind) => kind)
    .map((kind) => (stats.noteLine(kind, kind === 'r') ? 'N' : '-'))
    .join('');
}

describe('line statistics', () => {
  // In the fourth row, ten 'ru' pairs leave ten unreadable of twenty, and 10 * 2 > 20 is false.
  // The next 'u' pushes out the oldest 'r', making eleven, so the notice shows until the final 'r'
  // resets the run.
  it.each([
    ['five unreadable in a row', 'uuuuu', '----N'],
    ['until a line reads again', 'uuuuuur', '----NN-'],
    ['four in a row among good lines do not', 'rrrrrrrrrruuuur', '---------------'],
    ['more than half of the last twenty, until a line reads again', 'ru'.repeat(10) + 'ur', '-'.repeat(20) + 'N-'],
    ['not half of fewer than twenty lines', 'uru', '---'],
  ])('shows the unreadable-data notice after %s', (_, pattern, notices) => {
    expect(noticeAfter(pattern)).toBe(notices);
  });

  it('counts bytes, lines, readings and unreadable lines, keeping the last five shown escaped', () => {
    const stats = new LineStats();
    stats.noteBytes(10);
    stats.noteBytes(5);
    for (let i = 0; i < 7; i++) stats.noteLine(`bad${String(i)}`, false);
    stats.noteLine('412.0', true);
    expect(stats.counts).toEqual({
      bytes: 15,
      lines: 8,
      readings: 1,
      unreadable: 7,
      lastUnreadable: ['bad2', 'bad3', 'bad4', 'bad5', 'bad6'],
    });
  });

  // The last row is cut to 80 characters, but the count in brackets is the full length before the
  // cut.
  it.each([
    ['\x00\x01abc', '\\x00\\x01abc'],
    ['12\r3\n\t', '12\\r3\\n\\t'],
    ['a\\b', 'a\\\\b'],
    ['\xe9\x7f', '\\xe9\\x7f'],
    ['1'.repeat(1024), `${'1'.repeat(80)}… (1024 characters)`],
  ])('shows %j as %j', (line, shown) => {
    expect(escapedLine(line)).toBe(shown);
  });
});
