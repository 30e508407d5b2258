import type { HistoryEntry } from '../core/historyEntry.ts';
import type { StoredHistory } from './durableStorage.ts';
import type { HistoryEvents, HistoryStore } from './store.ts';
import type { HistorySource } from './durableStorage.ts';

/**
 * A history for dashboard tests: it records what it is asked and answers at once, as a writing
 * window whose store never waits would. `events` reports what the test wants the history to report.
 */
export class FakeHistoryStore implements HistoryStore {
  /** The list each save found when it ran. */
  readonly saves: (readonly HistoryEntry[])[] = [];
  /** What each restore was asked to put back. */
  readonly restores: (readonly HistoryEntry[])[] = [];
  /** What the start's load reads; null when nothing is stored. */
  stored: StoredHistory | null = null;
  /** The part the start takes: writing (and loading), following, or none until the test reports one. */
  role: 'writer' | 'follower' | null = 'writer';
  disposals = 0;
  private current: HistorySource = () => [];
  private listener: HistoryEvents | null = null;

  get events(): HistoryEvents {
    if (this.listener === null) throw new Error('The dashboard has not started its history');
    return this.listener;
  }

  start(current: HistorySource, events: HistoryEvents): void {
    this.current = current;
    this.listener = events;
    if (this.role === 'follower') events.following();
    if (this.role !== 'writer') return;
    const before = current();
    if (this.stored !== null) events.loaded(this.stored, before);
    events.writing();
  }

  save(): Promise<void> {
    this.saves.push(this.current());
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.events.cleared(this.current(), true);
    return Promise.resolve();
  }

  restore(removed: readonly HistoryEntry[]): Promise<void> {
    this.restores.push(removed);
    this.events.putBack(removed);
    return Promise.resolve();
  }

  dispose(): void {
    this.disposals++;
  }
}
