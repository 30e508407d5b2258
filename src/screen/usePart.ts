import { useSyncExternalStore } from 'react';
import type { DashboardSnapshot } from '../core/dashboardSnapshot.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';

/** Where the screen reads the dashboard's snapshot and learns of its changes. */
export interface SnapshotSource {
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly getSnapshot: () => DashboardSnapshot;
}

/**
 * What `select` reads of the snapshot, drawn anew only when it is another value: a part of the
 * snapshot, which keeps its identity while nothing in it changes, or a plain value worked out
 * from one (whether there is any history). Each part of the screen reads the source itself, so a
 * reading draws anew only the parts that show it, and not the frames around them.
 */
export function useSelected<T>(source: SnapshotSource, select: (snapshot: DashboardSnapshot) => T): T {
  return useSyncExternalStore(source.subscribe, () => select(source.getSnapshot()));
}

/** One part of the snapshot, drawn anew only when that part changes. */
export function usePart<K extends keyof DashboardSnapshot>(source: SnapshotSource, part: K): DashboardSnapshot[K] {
  return useSelected(source, (snapshot) => snapshot[part]);
}
