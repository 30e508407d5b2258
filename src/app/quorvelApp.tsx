import CssBaseline from '@mui/material/CssBaseline';
// MUI's material ThemeProvider also brings the CSS-variables provider (some 3 KB on the first screen),
// which these themes never use; the system's provider is what it wraps for a theme without them.
import { ThemeProvider } from '@mui/system';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { DashboardServices } from '../core/dashboardServices.ts';
import type { SimulatorSwitch } from '../platform/simulator/simulatedDongle.ts';
import { GasDashboard } from '../screen/gasDashboard.tsx';
import { lazyPart } from '../screen/lazyPart.tsx';
import { createDashboardState } from './dashboardParts.ts';
import { QuorvelAppState } from './quorvelAppState.ts';
import { darkTheme, lightTheme } from '../theme/theme.ts';

/** Only with the simulated dongle: its code loads then. */
const SimulatorControl = lazyPart(() => import('../screen/simulatorControl.tsx').then((module) => module.SimulatorControl));

/**
 * The root: the theme in force around the dashboard, its only screen. A theme change swaps the
 * theme object only, so the dashboard and its state stay mounted and only colours change.
 */
export interface QuorvelAppProps {
  readonly services: DashboardServices;
  /** The simulated dongle's cable, shown as an on-screen control; null with a real sensor. */
  readonly simulator?: SimulatorSwitch | null;
  /** A notice over the dashboard, such as the offer of a newer build. */
  readonly notice?: ReactNode;
}

export function QuorvelApp({ services, simulator = null, notice }: QuorvelAppProps): ReactElement {
  const [state] = useState(() => new QuorvelAppState(services.preferences, services.errors));
  useEffect(() => {
    state.initState();
  }, [state]);
  const themeMode = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const createState = useCallback(() => createDashboardState(services), [services]);
  return (
    <ThemeProvider theme={themeMode === 'dark' ? darkTheme : lightTheme}>
      <CssBaseline enableColorScheme />
      <GasDashboard
        onToggleTheme={state.onToggleTheme}
        services={services}
        createState={createState}
        accessory={simulator ? <SimulatorControl simulator={simulator} /> : undefined}
      />
      {notice}
    </ThemeProvider>
  );
}
