import { useMemo, useSyncExternalStore } from 'react';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import type { Unsubscribe } from '../platform/unsubscribe.ts';

/** Where the screen reads the dashboard's snapshot and learns of its changes. */
export interface SnapshotSource {
  readonly subscribe: (listener: () => void) => Unsubscribe;
  readonly getSnapshot: () => DashboardSnapshot;
}

/** Whether two snapshots show the same to one part of the screen. Kept stable across renders. */
export type SameView = (drawn: DashboardSnapshot, next: DashboardSnapshot) => boolean;

/**
 * The snapshot as one part of the screen draws it: it stays the one last drawn while `same` finds
 * no change that the part shows. Each part reads the source itself, so a reading draws anew only
 * the parts that show it, and not the frames around them.
 */
export function useSnapshot(source: SnapshotSource, same: SameView): DashboardSnapshot {
  const read = useMemo(() => drawnSnapshot(source, same), [source, same]);
  return useSyncExternalStore(source.subscribe, read);
}

/** Reads the source, keeping the snapshot last drawn while `same` holds for it. */
function drawnSnapshot(source: SnapshotSource, same: SameView): () => DashboardSnapshot {
  let drawn: DashboardSnapshot | undefined;
  return () => {
    const next = source.getSnapshot();
    if (drawn === undefined || !same(drawn, next)) drawn = next;
    return drawn;
  };
}

/** The snapshots agree in each of `fields`. */
export function sameFields(fields: readonly (keyof DashboardSnapshot)[]): SameView {
  return (drawn, next) => fields.every((field) => drawn[field] === next[field]);
}
