import { REPLACED, type HistoryChange } from '../core/historyChange.ts';
import type { HistoryEntry } from '../core/historyEntry.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';
import type { HistoryEvents, HistoryStore } from './store.ts';
import { withReadingsSince } from './loadedHistory.ts';

/** What a start's load finds, as a test gives it. */
interface StoredHistory {
  readonly entries: readonly HistoryEntry[];
  readonly complete: boolean;
  /** Readings that could not be read; none unless given. */
  readonly unreadable?: number;
}

/**
 * A history for dashboard tests: it records what it is asked and answers at once, as a writing
 * window whose store never waits would. `events` reports what the test wants the history to report.
 */
export class FakeHistoryStore implements HistoryStore {
  /** The list each save was handed. */
  readonly saves: (readonly HistoryEntry[])[] = [];
  /** The change each save was handed. */
  readonly changes: HistoryChange[] = [];
  /** What each restore was asked to put back. */
  readonly restores: (readonly HistoryEntry[])[] = [];
  /** What the start's load reads; null when nothing is stored. */
  stored: StoredHistory | null = null;
  /** The part the start takes: writing (and loading), following, or none until the test reports one. */
  role: 'writer' | 'follower' | null = 'writer';
  disposals = 0;
  private held: readonly HistoryEntry[] = [];
  private listener: HistoryEvents | null = null;

  get events(): HistoryEvents {
    if (this.listener === null) throw new Error('The dashboard has not started its history');
    return this.listener;
  }

  start(events: HistoryEvents): Unsubscribe {
    this.listener = events;
    if (this.role === 'follower') events.following();
    if (this.role === 'writer') {
      if (this.stored !== null) this.load(this.stored);
      events.writing();
    }
    return () => {
      this.disposals++;
    };
  }

  /** Reports a load that found `stored`, as the real store puts it in place. */
  load(stored: StoredHistory): void {
    const loaded = withReadingsSince(stored.entries, this.held, this.held);
    this.held = loaded.entries;
    this.events.loaded({ ...loaded, complete: stored.complete, unreadable: stored.unreadable ?? 0, replacesStored: false });
  }

  /** Reports another window's history, sent whole, as the real store puts it in place. */
  mirror(history: readonly HistoryEntry[]): void {
    this.held = history;
    this.events.mirrored(history, REPLACED);
  }

  save(history: readonly HistoryEntry[], change: HistoryChange): Promise<void> {
    this.held = history;
    this.saves.push(history);
    this.changes.push(change);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    const removed = this.held;
    this.held = [];
    this.events.cleared(removed, true);
    return Promise.resolve();
  }

  restore(removed: readonly HistoryEntry[]): Promise<void> {
    this.restores.push(removed);
    this.events.putBack(removed);
    return Promise.resolve();
  }
}
