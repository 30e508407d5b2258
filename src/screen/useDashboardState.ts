import { useEffect, useState } from 'react';
import type { DashboardServices } from '../core/dashboardServices.ts';
import { GasDashboardState } from '../core/dashboardState.ts';

/**
 * One dashboard state object for the screen's whole life: set up once mounted, disposed at
 * unmount, and read through its snapshot by each part of the screen (`useSnapshot`). The app does
 * not run under React's StrictMode, whose rehearsal unmount would dispose the state (closing the
 * port, asking for portrait) and leave the screen on a dead one.
 */
export function useDashboardState(services: DashboardServices): GasDashboardState {
  const [state] = useState(() => new GasDashboardState(services));
  useEffect(() => {
    state.initState();
    return () => { state.dispose(); };
  }, [state]);
  return state;
}
