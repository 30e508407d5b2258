import { encodeHistory } from './encoder.ts';
import type { UnreadableRecord } from './journalRecords.ts';
import type { StoredFound } from './storedFound.ts';
import { keepUnreadableAside, type KeepingPlaces } from './unreadableKeeper.ts';

/** Keeps aside what the load did not put in place: bad text, unreadable records, the source not taken where it holds readings. */
export function keepAside({ choice, text, journal }: StoredFound, places: KeepingPlaces): void {
  if (text !== null && !text.complete) keepUnreadableAside(text.text, places);
  else if (text !== null && choice.keepText) keepUnreadableAside(text.text, places, 'the stored text, which the journal replaces,');
  if (journal === null) return;
  if (journal.unreadable.length > 0) {
    places.log.debug(`Error loading history: ${String(journal.unreadable.length)} records of the journal could not be read`);
    keepUnreadableAside(describeRecords(journal.unreadable), places, 'the unreadable records of the journal');
  }
  if (choice.keepJournal) keepUnreadableAside(encodeHistory(journal.entries), places, 'the journal, which the stored text replaces,');
}

/** The unreadable records as one text to keep, each with its key, value and reason as far as JSON can hold them. */
function describeRecords(records: readonly UnreadableRecord[]): string {
  return JSON.stringify(records.map(({ key, value, reason }) => ({ key: asJson(key), value: asJson(value), reason })));
}

function asJson(value: unknown): unknown {
  try {
    // Whatever a record holds (a structured clone of anything), it goes in as JSON or as its
    // text; JSON has nothing for undefined, whose type the library's leaves out.
    const json = JSON.stringify(value) as string | undefined;
    return typeof json === 'string' ? value : String(value);
  } catch {
    return String(value);
  }
}
