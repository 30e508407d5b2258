import type { HistoryEntry } from '../core/historyEntry.ts';
import { continuationOf, type HistoryChange } from '../core/historyChange.ts';

/**
 * The stored form of the history: one JSON array without white space, one element per entry,
 * oldest first, each `{"v":<number>,"t":<integer>}` with "v" before "t".
 */

/**
 * JSON has no number for these, so they are written as the nearest thing it can hold:
 * - infinity as "2e+308": a JSON number that every IEEE 754 reader (JSON.parse among them) rounds
 *   back to infinity, so the reading survives a restart exactly;
 * - not-a-number as 0.0, the value the app gives any reading that is not a number, keeping the
 *   entry and its time.
 * Either way the text stays valid JSON of the usual form and every other entry is untouched.
 */
const INFINITY_TEXT = '2e+308';
const NOT_A_NUMBER_TEXT = '0.0';

/** The value a stored entry reads back as: the stored form keeps every value but not-a-number. */
export function storedValue(v: number): number {
  return Number.isNaN(v) ? 0.0 : v;
}

/**
 * The shortest text that reads back to the same 64-bit value. Number-to-text already gives the
 * shortest round-trip digits, in plain notation exactly for magnitudes from 1e-6 up to (not
 * including) 1e21 and in exponent notation with a signed exponent otherwise ("1e-7", "1.5e+21");
 * only whole numbers in plain notation lack the digit after the point.
 */
export function encodeValue(v: number): string {
  if (Number.isNaN(v)) return NOT_A_NUMBER_TEXT;
  if (v === Infinity) return INFINITY_TEXT;
  if (v === -Infinity) return `-${INFINITY_TEXT}`;
  // String(-0) is "0"; "-0.0" keeps the sign, and JSON.parse gives -0 back.
  if (v === 0) return Object.is(v, -0) ? '-0.0' : '0.0';
  const text = String(v);
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

function encodeElement(entry: HistoryEntry): string {
  // `t` is a whole number of milliseconds within the 64-bit range (the clock and the load see to
  // that), so its plain digits are a JSON integer.
  return `{"v":${encodeValue(entry.v)},"t":${String(entry.t)}}`;
}

export function encodeHistory(entries: readonly HistoryEntry[]): string {
  return `[${entries.map(encodeElement).join(',')}]`;
}

/**
 * Encodes the successive lists of one history. Every save writes the whole history, but a
 * reading only drops entries at the front and appends at the back. So a list whose change goes
 * on from the previous one keeps the previous text minus the dropped elements and encodes only
 * the new entries; any other list is encoded afresh.
 */
export class HistoryTextCache {
  private entries: readonly HistoryEntry[] = [];
  private text = '[]';

  /** The text of `list`, which came from the list encoded before by `change` (or not, then it is encoded whole). */
  encode(list: readonly HistoryEntry[], change: HistoryChange): string {
    const text = this.continued(change) ?? encodeHistory(list);
    // Kept by reference: lists are replaced, never changed (they are read-only to everyone).
    this.entries = list;
    this.text = text;
    return text;
  }

  /** The new text built from the previous text, or null when `change` does not go on from it. */
  private continued(change: HistoryChange): string | null {
    const continuation = continuationOf(this.entries, change);
    if (continuation === null) return null;
    // An element holds no brace but its own closing one, so element k starts after the k-th "},".
    let start = 1;
    for (let i = 0; i < continuation.dropped; i++) start = this.text.indexOf('}', start) + 2;
    // One join gives one flat text. Pieces joined by `+` or a template would give a rope, which
    // the next save's search and the store's write would each copy flat again: 300 kB a reading.
    const parts = ['[', this.text.slice(start, -1)];
    for (const entry of continuation.added) parts.push(',', encodeElement(entry));
    parts.push(']');
    return parts.join('');
  }
}
