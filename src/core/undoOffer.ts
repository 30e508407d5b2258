import type { Cancellable, Clock } from '../platform/clock/clock.ts';
import type { HistoryEntry } from './historyEntry.ts';

/** How long a clear can be undone. */
export const UNDO_CLEAR_MS = 6000;

/**
 * The undo of the last clear, offered for a few seconds. A second clear replaces the first one's
 * offer; `ended` hears when the offer is gone, run out or taken.
 */
export class UndoOffer {
  readonly #clock: Clock;
  readonly #ended: () => void;
  #open: { readonly id: number; readonly removed: readonly HistoryEntry[]; readonly timer: Cancellable } | null = null;
  #clears = 0;

  constructor(clock: Clock, ended: () => void) {
    this.#clock = clock;
    this.#ended = ended;
  }

  /** Offers to put `removed` back; gives the offer's number. */
  offer(removed: readonly HistoryEntry[]): number {
    this.#open?.timer.cancel();
    const id = ++this.#clears;
    const timer = this.#clock.delay(UNDO_CLEAR_MS, () => {
      if (this.#open?.id === id) this.#end();
    });
    this.#open = { id, removed, timer };
    return id;
  }

  /** What the open offer would put back, ending it; null while none is open. */
  take(): readonly HistoryEntry[] | null {
    const open = this.#open;
    if (open === null) return null;
    this.#end();
    return open.removed;
  }

  /** Drops the offer without a report: the dashboard is going. */
  cancel(): void {
    this.#open?.timer.cancel();
    this.#open = null;
  }

  #end(): void {
    this.cancel();
    this.#ended();
  }
}
