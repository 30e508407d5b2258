import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';
import { cssColor, RED, TEAL } from '../core/colors.ts';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { _buildDetectionMode } from './detectionView.tsx';
import { _buildHistoryView } from './historyView.tsx';
import { _defaultMeasurementCard } from './measurementCard.tsx';
import { ModeSelector } from './modeSelector.tsx';
import { Gap } from './textParts.tsx';
import { _buildTrendChart } from './trendChart.tsx';

export const CONNECT_TEXT = 'Connect Sensor Dongle';
export const WARMING_UP_TEXT = 'Initialising sensor...';

const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

/** The block under the mode selector, by connection, warm-up and mode. */
function _buildLiveBlock(snapshot: DashboardSnapshot): ReactElement {
  if (!snapshot.isConnected) {
    return <Typography sx={{ fontWeight: 'bold', color: cssColor(RED) }}>{CONNECT_TEXT}</Typography>;
  }
  if (snapshot.isWarmingUp) {
    return (
      <Box sx={column}>
        {/* Material's default spinner: 36 across with a 4 wide stroke (thickness is in 44ths). */}
        <CircularProgress size={36} thickness={(4 * 44) / 36} sx={{ color: cssColor(TEAL) }} />
        <Gap size={10} />
        <Typography sx={{ fontWeight: 'bold', color: cssColor(TEAL) }}>{WARMING_UP_TEXT}</Typography>
      </Box>
    );
  }
  if (snapshot.mode === AppMode.monitoring) {
    return (
      <>
        {_defaultMeasurementCard(snapshot)}
        <Gap size={30} />
        {_buildTrendChart(snapshot, true)}
      </>
    );
  }
  return _buildDetectionMode(snapshot);
}

/** What the card holds: the history view alone, or the mode selector above the live block. */
export function _buildCardContent(
  snapshot: DashboardSnapshot,
  onModeSelected: (selection: ReadonlySet<AppMode>) => void,
): ReactElement {
  if (snapshot.showHistory) return _buildHistoryView(snapshot);
  return (
    <Box sx={column}>
      <ModeSelector mode={snapshot.mode} onSelected={onModeSelected} />
      <Gap size={20} />
      {_buildLiveBlock(snapshot)}
    </Box>
  );
}
