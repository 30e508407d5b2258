import type { HistoryEntry } from '../core/historyEntry.ts';
import type { JournalContents } from './journal.ts';
import { losesReadings, mergedAfter } from './storedSources.ts';
import { journalIsNewer, type TextMark } from './textMark.ts';

/** What a start read of the stored text. */
export interface TextFound {
  /** The entries read; null when the text holds no array at all. */
  readonly entries: readonly HistoryEntry[] | null;
  /** The whole text was read without a fault. */
  readonly complete: boolean;
  /** Readings the text holds that could not be read. */
  readonly unread: number;
}

/** What a start puts in place, and what it keeps aside first. */
export interface StoredChoice {
  readonly entries: readonly HistoryEntry[];
  /** The list the load took was read whole: its last value may be shown. */
  readonly complete: boolean;
  /** The journal's records hold the list taken, so that only what it lacks is written to them. */
  readonly journalTaken: boolean;
  /** The text holds readings that are not put in place: it is kept aside. */
  readonly keepText: boolean;
  /** The journal holds readings that are not put in place: they are kept aside. */
  readonly keepJournal: boolean;
  /** Readings of the stored history that could not be read. */
  readonly unreadable: number;
}

/**
 * Chooses between the stored text and the journal (null where there is none). The journal is
 * taken where the text's mark says it is the newer and every record of it reads; a journal with
 * unreadable records gives way to the text for every version the text holds. An empty journal
 * is taken over a text with readings only as a clear made after the text was marked. Either way
 * the readings only the other holds that come after the loaded ones are merged back.
 */
export function chooseStored(text: TextFound | null, journal: JournalContents | null, mark: TextMark | null): StoredChoice {
  const fromText = text?.entries ?? null;
  if (journal === null) {
    return {
      entries: fromText ?? [],
      complete: text?.complete ?? true,
      journalTaken: false,
      keepText: false,
      keepJournal: false,
      unreadable: text?.unread ?? 0,
    };
  }
  const whole = journal.unreadable.length === 0;
  const newer = whole && journalIsNewer(journal.head, mark, journal.basis);
  const clearedSince = newer && mark !== null && journal.head !== null && journal.head > mark.version;
  const takeJournal = fromText === null || (newer && (journal.entries.length > 0 || fromText.length === 0 || clearedSince));
  if (takeJournal) {
    const other = fromText ?? [];
    const entries = journal.entries.length === 0 ? journal.entries : mergedAfter(journal.entries, other);
    return {
      entries,
      complete: whole,
      journalTaken: true,
      keepText: losesReadings(other, entries),
      keepJournal: false,
      unreadable: journal.unreadable.length,
    };
  }
  const entries = mergedAfter(fromText, journal.entries);
  return {
    entries,
    complete: text?.complete ?? true,
    journalTaken: false,
    keepText: false,
    keepJournal: losesReadings(journal.entries, entries),
    unreadable: journal.unreadable.length + (text?.unread ?? 0),
  };
}
