import type { BandLevels } from './bands.ts';
import { continuationOf, type ChangedHistory } from './historyChange.ts';
import type { HistoryEntry } from './historyEntry.ts';
import { summaryOf, type HistorySummary } from './historySummary.ts';
import { HistoryTally } from './historyTally.ts';

/**
 * The summary of a history that follows its changes: a reading that goes on from the history
 * summed last costs what it adds and drops, and the lowest and highest value are looked for
 * anew only when a dropped entry held one. Anything else (a load, a clear, other levels, a
 * change that does not go on from the history summed last) is summed up whole.
 */
export class FollowedSummary {
  #entries: readonly HistoryEntry[] = [];
  #tally: HistoryTally | null = null;

  summarize({ entries, change }: ChangedHistory, levels: BandLevels): HistorySummary | null {
    const step = continuationOf(this.#entries, change);
    let tally = this.#tally;
    if (tally === null || tally.levels !== levels || step === null) {
      tally = new HistoryTally(levels);
      tally.takeAll(entries);
    } else {
      const { from, dropped, added } = step;
      let extremeDropped = false;
      for (let i = 0; i < dropped; i++) {
        const entry = from[i] as HistoryEntry;
        if (tally.giveBack(entry)) extremeDropped = true;
        tally.hold(entry, from[i + 1] as HistoryEntry, -1);
      }
      tally.takeAll(added, from.at(-1));
      if (extremeDropped) tally.findExtremes(entries);
    }
    this.#tally = tally;
    this.#entries = entries;
    return summaryOf(tally, entries);
  }
}
