import type { HistoryEvents } from '../history/store.ts';
import type { DashboardChange, DashboardSnapshot } from './dashboardSnapshot.ts';
import { REPLACED, type HistoryChange } from './historyChange.ts';
import type { HistoryEntry } from './historyEntry.ts';
import { valueAfterLoad, valueShownWith } from './readingIntake.ts';

/** What the dashboard lets the history's reports do: read and change its record, and its own steps. */
export interface HistoryReportTarget {
  readonly snapshot: () => DashboardSnapshot;
  readonly change: (change: DashboardChange) => void;
  /** This window holds the history: it listens to the sensor link and connects. */
  readonly writing: () => void;
  /** Another window holds the history: this one follows its alarm too. */
  readonly following: () => void;
  /** Offers the undo of a clear that removed `removed`; gives the offer's number. */
  readonly offerUndo: (removed: readonly HistoryEntry[]) => number;
  readonly save: (history: readonly HistoryEntry[], change: HistoryChange) => void;
}

/** Each report of the history, and what it does to the dashboard's record. */
export function historyReports(to: HistoryReportTarget): HistoryEvents {
  /** A history put in place from outside the intake, with the value shown beside it. */
  const placed = (entries: readonly HistoryEntry[], change: HistoryChange): DashboardChange => ({
    history: { entries, change },
    reading: { currentValue: valueShownWith(entries, shown(to.snapshot())) },
  });
  return {
    writing: () => {
      to.writing();
    },
    following: () => {
      to.change({ thisWindow: { sensorInOtherWindow: true } });
      to.following();
    },
    loaded: ({ entries, change, complete, unreadable, replacesStored }) => {
      const reading = { currentValue: valueAfterLoad(entries, complete, shown(to.snapshot()), replacesStored) };
      // Told once: a later load (a take-over) that reads everything leaves an earlier notice alone.
      to.change(
        unreadable > 0
          ? { history: { entries, change }, reading, notices: { unreadableReadings: unreadable } }
          : { history: { entries, change }, reading },
      );
    },
    mirrored: (history, change) => {
      to.change(placed(history, change));
    },
    cleared: (removed, undoHere) => {
      const change = placed([], REPLACED);
      to.change(undoHere ? { ...change, notices: { undoableClear: to.offerUndo(removed) } } : change);
    },
    putBack: (removed) => {
      const history = removed.concat(to.snapshot().history.entries);
      to.change(placed(history, REPLACED));
      to.save(history, REPLACED);
    },
    savingRefused: (savingRefused) => {
      to.change({ notices: { savingRefused } });
    },
    crashSafety: (crashSafe) => {
      to.change({ notices: { crashSafe } });
    },
  };
}

/** What the value shown beside a history depends on. */
function shown(snapshot: DashboardSnapshot): { readonly isConnected: boolean; readonly currentValue: number } {
  return { isConnected: snapshot.connection.isConnected, currentValue: snapshot.reading.currentValue };
}
