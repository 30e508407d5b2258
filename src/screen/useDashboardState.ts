import { useEffect, useState, useSyncExternalStore } from 'react';
import type { DashboardServices } from '../core/dashboardServices.ts';
import { GasDashboardState, type DashboardSnapshot } from '../core/dashboardState.ts';

/**
 * One dashboard state object for the screen's whole life: set up once mounted, disposed at
 * unmount, and read through its snapshot. The app does not run under React's StrictMode, whose
 * rehearsal unmount would dispose the state (closing the port, asking for portrait) and leave the
 * screen on a dead one.
 */
export function useDashboardState(services: DashboardServices): { state: GasDashboardState; snapshot: DashboardSnapshot } {
  const [state] = useState(() => new GasDashboardState(services));
  useEffect(() => {
    state.initState();
    return () => { state.dispose(); };
  }, [state]);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return { state, snapshot };
}
