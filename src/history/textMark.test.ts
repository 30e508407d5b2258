/*
 * Checks the mark's text form in both directions, and the choice between journal and text that
 * rests on it. The second table passes its marks through `parseMark`, so a fault in parsing shows
 * up there too.
 */
import { describe, expect, it } from 'vitest';
import { formatMark, journalIsNewer, parseMark, type TextMark } from './textMark.ts';

describe("the stored text's mark", () => {
  // The last text starting with "j" has 16 digits, one more than the pattern takes; up to 15
  // digits a number stays exact.
  it.each<[string | undefined, TextMark | null]>([
    ['j12', { version: 12, textOnly: false }],
    ['t0', { version: 0, textOnly: true }],
    ['j', null],
    ['x12', null],
    ['j-1', null],
    ['j1.5', null],
    ['j1234567890123456', null],
    [undefined, null],
  ])('%j reads as %j', (text, mark) => {
    expect(parseMark(text)).toEqual(mark);
    if (mark !== null) expect(formatMark(mark)).toBe(text);
  });

  // With a "t" mark the versions are not compared: head 90 loses to "t7", while head 9 wins once
  // the basis is "t7" as well.
  it.each<[string, number | null, string | undefined, string | null, boolean]>([
    ['a journal never written loses to any text', null, 'j3', null, false],
    ['a text without a mark, before any journal, wins', null, undefined, null, false],
    ['a journal whose text was never marked (a full store) wins', 4, undefined, null, true],
    ["the journal at the text's version wins", 7, 'j7', null, true],
    ['the journal ahead of the text wins', 9, 'j7', null, true],
    ['a text ahead of the journal (its batches refused) wins', 6, 'j7', null, false],
    ['a text no journal took wins over an older journal, whatever its version', 90, 't7', null, false],
    ['a journal rebuilt from that very text wins', 9, 't7', 't7', true],
    ['a journal rebuilt from another text loses', 9, 't7', 't5', false],
  ])('%s', (_, head, mark, basis, journal) => {
    expect(journalIsNewer(head, parseMark(mark), basis)).toBe(journal);
  });
});
