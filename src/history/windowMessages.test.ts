/*
 * Checks that `readMessage` rebuilds each kind of message from plain data, hands out frozen
 * entries and answers null for malformed input.
 */
import { describe, expect, it } from 'vitest';
import { historyEntry } from '../core/historyEntry.ts';
import { readMessage } from './windowMessages.ts';

const entry = { v: 412.5, t: 1 };

describe('what another window posts', () => {
  // NaN as a value, a negative time and an empty list all count as valid.
  it.each([
    [{ kind: 'hello' }],
    [{ kind: 'history', version: 3, entries: [entry, { v: NaN, t: -5 }] }],
    [{ kind: 'appended', from: 3, version: 4, dropped: 1, added: [entry] }],
    [{ kind: 'clear', id: 'a-1' }],
    [{ kind: 'cleared', id: 'a-1', removed: [entry] }],
    [{ kind: 'restore', removed: [] }],
  ])('is read: %j', (message) => {
    // The clone stands in for posting between windows, which also copies by structured clone and
    // so keeps NaN.
    const read = readMessage(structuredClone(message));
    expect(read).toEqual(message);
  });

  it('gives entries as this window keeps them: frozen', () => {
    const read = readMessage({ kind: 'history', version: 1, entries: [entry] });
    // If the message were refused, the left side would be false or undefined, and the check would
    // fail rather than be skipped.
    expect(read?.kind === 'history' && read.entries).toEqual([historyEntry(412.5, 1)]);
    expect(read?.kind === 'history' && Object.isFrozen(read.entries[0])).toBe(true);
  });

  // Each message row has a single fault, so it exercises one check; one bad entry is enough to
  // refuse the whole message.
  it.each([
    ['nothing', null],
    ['a text', 'hello'],
    ['an unknown kind', { kind: 'reboot' }],
    ['a version that is not a count', { kind: 'history', version: -1, entries: [] }],
    ['a fractional version', { kind: 'appended', from: 1.5, version: 2, dropped: 0, added: [] }],
    ['entries that are not a list', { kind: 'history', version: 1, entries: {} }],
    ['an entry without a time', { kind: 'history', version: 1, entries: [{ v: 1 }] }],
    ['an entry with a text value', { kind: 'restore', removed: [{ v: '1', t: 1 }] }],
    ['an entry with a fractional time', { kind: 'cleared', id: 'x', removed: [{ v: 1, t: 0.5 }] }],
    ['a clear without its name', { kind: 'clear' }],
  ])('is ignored when it is %s', (_, data) => {
    expect(readMessage(data)).toBeNull();
  });
});
