import type { JournalContents } from './journal.ts';
import type { StoredChoice } from './storedChoice.ts';

/** What a load found stored, and which of it the load took. */
export interface StoredFound {
  readonly choice: StoredChoice;
  readonly text: { readonly text: string; readonly complete: boolean } | null;
  readonly journal: JournalContents | null;
}

/** Whether the load leaves some of the stored history out: only where stored data is damaged, or the two stores disagree. */
export function leavesSomeOut({ choice, text, journal }: StoredFound): boolean {
  return (
    (text !== null && (!text.complete || choice.keepText)) || (journal !== null && (journal.unreadable.length > 0 || choice.keepJournal))
  );
}
