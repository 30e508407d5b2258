import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { DashboardServices } from '../core/dashboardServices.ts';
import { AlarmTapBanner } from './alarmTapBanner.tsx';
import { BobbingLogo } from './bobbingLogo.tsx';
import { _buildCardContent } from './cardContent.tsx';
import { DashboardAppBar } from './dashboardAppBar.tsx';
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

/** The app's only screen, drawn from the dashboard state's snapshot and the active theme. */
export function GasDashboard({ onToggleTheme, services, accessory }: GasDashboardProps): ReactElement {
  const { state, snapshot } = useDashboardState(services);
  const dark = useTheme().palette.mode === 'dark';
  const notices = useNoticeQueue(snapshot.disconnectNotices);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <DashboardAppBar
        snapshot={snapshot}
        actions={{
          onHistoryToggle: () => { state.onHistoryToggle(); },
          onClearHistory: () => { state.onClearHistoryPressed(); },
          onToggleTheme,
        }}
      />
      {snapshot.alarmNeedsTap && snapshot.isConnected && <AlarmTapBanner />}
      {accessory !== undefined && <Box sx={{ padding: '8px 16px 0' }}>{accessory}</Box>}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* The card is centred while it fits; taller than the body, the area scrolls. */}
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ margin: 'auto', padding: '16px', maxWidth: '100%', boxSizing: 'border-box' }}>
            <Card elevation={4} sx={{ borderRadius: '20px', padding: '20px' }}>
              {_buildCardContent(snapshot, (selection) => { state.onModeSelected(selection); })}
            </Card>
          </Box>
        </Box>
        {!snapshot.isConnected && !snapshot.showHistory && <BobbingLogo dark={dark} arrowUp={snapshot.arrowUp} />}
      </Box>
      <SensorButton
        connected={snapshot.isConnected}
        dark={dark}
        liftedForNotice={notices.open}
        onPressed={() => { state.onSensorButtonPressed(); }}
      />
      <DisconnectNotice queue={notices} />
    </Box>
  );
}
