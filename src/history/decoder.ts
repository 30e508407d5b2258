import { historyEntry, type HistoryEntry } from '../core/historyEntry.ts';
import { isTime } from './entryTime.ts';

/**
 * Reads a stored history. Besides the form the app writes, older and foreign shapes are taken:
 * "y" for a missing "v", "x" for a missing "t", integers for "v", fractions for "t", missing
 * members, and elements that are not objects (skipped).
 */
export interface DecodedHistory {
  /** The entries read, in order; null when the text holds no array at all. */
  readonly entries: HistoryEntry[] | null;
  /** Why reading stopped, or null when the whole text was read. Entries before the fault are kept. */
  readonly failure: string | null;
  /** How many elements of the array were not read: the failing one and those after it. */
  readonly unread: number;
}

type JsonObject = Readonly<Record<string, unknown>>;

/** Thrown for a member that is no usable number; the message names the member. */
class BadMember extends Error {}

export function decodeHistory(text: string, now: () => number): DecodedHistory {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { entries: null, failure: String(error), unread: 0 };
  }
  if (!Array.isArray(parsed)) return { entries: null, failure: 'the stored history is not a JSON array', unread: 0 };

  const elements = parsed as unknown[];
  const entries: HistoryEntry[] = [];
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    if (!isJsonObject(element)) continue;
    try {
      entries.push(historyEntry(valueOf(element), timeOf(element, now)));
    } catch (error) {
      if (!(error instanceof BadMember)) throw error;
      return { entries, failure: `element ${String(index)}: ${error.message}`, unread: elements.length - index };
    }
  }
  return { entries, failure: null, unread: 0 };
}

function isJsonObject(element: unknown): element is JsonObject {
  return typeof element === 'object' && element !== null && !Array.isArray(element);
}

/** The fault of the member that gave the value: `first` if present and not null, else `second`. */
function fault(element: JsonObject, first: string, second: string, problem: string): BadMember {
  const name = element[first] !== undefined && element[first] !== null ? first : second;
  return new BadMember(`"${name}" ${problem}`);
}

function valueOf(element: JsonObject): number {
  const value = element.v ?? element.y;
  if (value === undefined || value === null) return 0.0;
  if (typeof value !== 'number') throw fault(element, 'v', 'y', 'is not a number');
  return value;
}

function timeOf(element: JsonObject, now: () => number): number {
  const value = element.t ?? element.x;
  if (value === undefined || value === null) return now();
  if (typeof value !== 'number') throw fault(element, 't', 'x', 'is not a number');
  const whole = Math.trunc(value);
  // A number too large for the JSON reader arrives as infinity; neither it nor anything else
  // beyond the 64-bit range is a time.
  if (!isTime(whole)) throw fault(element, 't', 'x', 'is out of range');
  return whole === 0 ? 0 : whole; // -0.5 cuts to -0; a time has no negative zero
}
