/*
 * Checks how changes between history lists are built, composed and taken. Expected results are
 * mostly compared as entry lists: `applied` acts as the holder of a list and runs a change against
 * it, so composing two changes must lead to the same entries as making them one after the other.
 * Which array object a change names matters throughout, so the tests pass the same variables along
 * instead of equal copies. The last suite drives the stateful gatherer through its cycle of taking
 * a list and telling it of later ones.
 */
import { describe, expect, it } from 'vitest';
import { ChangeSince, continued, continuationOf, followedBy, REPLACED, type HistoryChange } from './historyChange.ts';
import { historyEntry, type HistoryEntry } from './historyEntry.ts';

const entries = (count: number, from = 0): HistoryEntry[] => Array.from({ length: count }, (_, i) => historyEntry(from + i, from + i));

/** The list `change` makes of `from`, as whoever holds `from` applies it; null when it goes on from another. */
function applied(from: readonly HistoryEntry[], change: HistoryChange): readonly HistoryEntry[] | null {
  const continuation = continuationOf(from, change);
  return continuation === null ? null : from.slice(continuation.dropped).concat(continuation.added);
}

describe('a change of the history', () => {
  const a = entries(4);
  const [x, y, z] = entries(3, 100) as [HistoryEntry, HistoryEntry, HistoryEntry];

  it.each<[string, number, HistoryEntry[], number, HistoryEntry[], HistoryEntry[] | null]>([
    // dropped and added by the first change, then by the second; the list the two make, or null for a replacement
    ['two readings', 0, [x], 0, [y], [...a, x, y]],
    ['two readings at the cap', 1, [x], 1, [y], [...a.slice(2), x, y]],
    ['a second change that drops some of what is left of the first list', 1, [x], 2, [y], [a[3] as HistoryEntry, x, y]],
    ['a second change that drops into what the first added', 3, [x, y], 2, [z], null],
    ['a second change that drops all that is left of the first list', 2, [x], 2, [y], null],
  ])('composes %s into one change from the first list', (_, firstDropped, firstAdded, nextDropped, nextAdded, expected) => {
    const first = continued(a, firstDropped, firstAdded);
    // The fallback only satisfies the types: each row's first change drops fewer than the four
    // entries of `a`, so it is a continuation.
    const middle = applied(a, first) ?? [];
    const next = continued(middle, nextDropped, nextAdded);
    // With four entries, dropping 3 keeps one, so a second drop of 2 reaches into the first's
    // additions and gives a replacement, although `y` is still in the middle list. Dropping 1 and
    // then 2 stays within the three kept and adds up to 3.
    const composed = followedBy(first, middle, next);
    if (expected === null) expect(composed).toBe(REPLACED);
    else expect(applied(a, composed)).toEqual(expected);
  });

  it('keeping none of the list it goes on from is a replacement', () => {
    expect(continued([], 0, [x])).toBe(REPLACED);
    expect(continued(a, 4, [x])).toBe(REPLACED);
  });

  it('after a replacement, or a change from another list, keeps the later change as it stands', () => {
    const stored = entries(2, 50);
    const fromStored = continued(stored, 0, [x]);
    expect(followedBy(REPLACED, a, fromStored)).toBe(fromStored);
    expect(followedBy(continued(a, 0, [y]), a, fromStored)).toBe(fromStored);
    expect(followedBy(continued(a, 0, [y]), a, REPLACED)).toBe(REPLACED);
  });

  it('is taken only by whoever holds the very list it goes on from', () => {
    const change = continued(a, 0, [x]);
    expect(continuationOf(a, change)).toBe(change);
    // An equal copy is refused, because the list is compared by identity and not by content.
    expect(continuationOf([...a], change)).toBeNull();
    expect(continuationOf(a, REPLACED)).toBeNull();
  });
});

describe('the change since a list was taken', () => {
  it('gathers the readings told since, and starts again once taken', () => {
    const start = entries(3);
    const since = new ChangeSince(start);
    since.taken();
    let list: readonly HistoryEntry[] = start;
    for (const v of [7, 8]) {
      const next = list.slice(1).concat(historyEntry(v, v));
      // The change must name the list told before, so `list` moves on only afterwards.
      since.tell(next, continued(list, 1, [historyEntry(v, v)]));
      list = next;
    }
    // From 0, 1, 2 the two steps drop one entry each and add 7 and 8, gathered as one change that
    // drops 2.
    expect(applied(start, since.change)?.map((e) => e.v)).toEqual([2, 7, 8]);
    since.taken();
    expect(applied(list, since.change)).toEqual(list);
    since.tell(entries(1, 9), REPLACED);
    expect(since.change).toBe(REPLACED);
  });
});
