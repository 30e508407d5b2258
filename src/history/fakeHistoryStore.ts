import type { HistoryEntry } from './historyEntry.ts';
import type { StoredHistory } from './historyMerge.ts';
import type { HistorySource, HistoryStore } from './historyStore.ts';

/** A history store for dashboard tests: it records each save's list and answers loads and clears at once. */
export class FakeHistoryStore implements HistoryStore {
  /** The list each save found when it ran. */
  readonly saves: (readonly HistoryEntry[])[] = [];
  /** What the next load reads; null when nothing is stored. */
  stored: StoredHistory | null = null;

  load(apply: (stored: StoredHistory) => void): Promise<void> {
    if (this.stored !== null) apply(this.stored);
    return Promise.resolve();
  }

  save(current: HistorySource): Promise<void> {
    this.saves.push(current());
    return Promise.resolve();
  }

  clear(_: HistorySource, cleared: () => void): Promise<void> {
    cleared();
    return Promise.resolve();
  }
}
