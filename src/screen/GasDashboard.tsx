import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import type { AppMode } from '../core/appMode.ts';
import type { DashboardServices } from '../core/dashboardServices.ts';
import { AlarmTapBanner } from './alarmTapBanner.tsx';
import { BobbingLogo } from './bobbingLogo.tsx';
import { DashboardAppBar, type AppBarActions } from './dashboardAppBar.tsx';
import { DashboardCard } from './dashboardCard.tsx';
import { DisconnectNotice, useNoticeQueue } from './disconnectNotice.tsx';
import { SensorButton } from './sensorButton.tsx';
import { useDashboardState } from './useDashboardState.ts';

export interface GasDashboardProps {
  /** Flips between the light and the dark theme. */
  readonly onToggleTheme: () => void;
  readonly services: DashboardServices;
  /** Shown under the app bar in the page's flow, e.g. the simulated dongle's plug control. */
  readonly accessory?: ReactNode;
}

/**
 * The app's only screen, drawn from the dashboard state's snapshot and the active theme. The
 * parts are memoized with stable callbacks, so a snapshot change (a reading, the logo's tick)
 * draws anew only the parts that show what changed.
 */
export function GasDashboard({ onToggleTheme, services, accessory }: GasDashboardProps): ReactElement {
  const { state, snapshot } = useDashboardState(services);
  const dark = useTheme().palette.mode === 'dark';
  const notices = useNoticeQueue(snapshot.disconnectNotices);
  const appBarActions = useMemo<AppBarActions>(() => ({
    onHistoryToggle: () => { state.onHistoryToggle(); },
    onClearHistory: () => { state.onClearHistoryPressed(); },
    onToggleTheme,
  }), [state, onToggleTheme]);
  const onModeSelected = useCallback((selection: ReadonlySet<AppMode>) => { state.onModeSelected(selection); }, [state]);
  const onSensorPressed = useCallback(() => { state.onSensorButtonPressed(); }, [state]);
  const onDrawError = useCallback((error: unknown) => { services.errors.report(error); }, [services]);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <DashboardAppBar showHistory={snapshot.showHistory} hasHistory={snapshot.history.length > 0} actions={appBarActions} />
      {snapshot.alarmNeedsTap && snapshot.isConnected && <AlarmTapBanner />}
      {accessory !== undefined && <Accessory>{accessory}</Accessory>}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DashboardCard snapshot={snapshot} onModeSelected={onModeSelected} onDrawError={onDrawError} />
        {!snapshot.isConnected && !snapshot.showHistory && <BobbingLogo dark={dark} arrowUp={snapshot.arrowUp} />}
      </Box>
      <SensorButton connected={snapshot.isConnected} dark={dark} liftedForNotice={notices.open} onPressed={onSensorPressed} />
      <DisconnectNotice queue={notices} />
    </Box>
  );
}

const Accessory = memo(function Accessory({ children }: { children: ReactNode }): ReactElement {
  return <Box sx={{ padding: '8px 16px 0' }}>{children}</Box>;
});
