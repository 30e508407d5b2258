import { useEffect, useState } from 'react';
import type { GasDashboardState } from '../core/dashboardState.ts';

/**
 * One dashboard state object, made by `create` (the app builds it with its parts), for the screen's whole life: set up once mounted, disposed at
 * unmount, and read by each part of the screen through the part of the snapshot it shows (`usePart`). The app does
 * not run under React's StrictMode, whose rehearsal unmount would dispose the state (closing the
 * port, asking for portrait) and leave the screen on a dead one.
 */
export function useDashboardState(create: () => GasDashboardState): GasDashboardState {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => {
      state.dispose();
    };
  }, [state]);
  return state;
}
