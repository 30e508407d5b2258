import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppMode } from '../core/appMode.ts';
import { RED, TEAL } from '../core/colors.ts';
import type { AlarmLogPart, ConnectionPart, HistoryPart, ReadingPart, SettingsPart, ViewPart } from '../core/dashboardSnapshot.ts';
import type { ExportFormat } from '../history/exportFile.ts';
import { ConnectionHintLine } from './connectionHint.tsx';
import { OUT_OF_SIGHT } from './fillsCard.ts';
import { lazyPart } from './lazyPart.tsx';
import { ModeSelector } from './modeSelector.tsx';
import { Gap } from './textParts.tsx';

const CONNECT_TEXT = 'Connect Sensor Dongle';
const WARMING_UP_TEXT = 'Initialising sensor...';

const column = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;

// None is on the first screen: their code (the gauges, the chart, the export, the form) loads when needed.
const LiveReadings = lazyPart(() => import('./liveReadings.tsx').then((module) => module.LiveReadings));
const HistoryView = lazyPart(() => import('./historyView.tsx').then((module) => module.HistoryView));
export const SettingsView = lazyPart(() => import('./settingsView.tsx').then((module) => module.SettingsView));

/** What the live view shows beside the history: the mode, the sensor's connection, its reading and the levels that rate it. */
interface LiveParts {
  readonly view: ViewPart;
  readonly connection: ConnectionPart;
  readonly reading: ReadingPart;
  readonly settings: SettingsPart;
  readonly alarmLog: AlarmLogPart;
}

export interface CardContentProps {
  readonly history: HistoryPart;
  /** Null for the history view, which shows the history alone. */
  readonly live: LiveParts | null;
  readonly onModeSelected: (selection: ReadonlySet<AppMode>) => void;
  readonly onExport: (format: ExportFormat) => void;
  /** The alarm log, which the history view lists; the live view shows none of it. */
  readonly alarmLog: AlarmLogPart;
  /** The person's levels: the history view rates its time in each band by them and draws the alarm level across its chart. */
  readonly settings: SettingsPart;
  readonly onExportAlarms: () => void;
}

/** The warm-up's spinner. */
function WarmingUp(): ReactElement {
  return (
    <Box sx={column}>
      {/* Material's default spinner: 36 across with a 4 wide stroke (thickness is in 44ths). */}
      <CircularProgress size={36} thickness={(4 * 44) / 36} sx={{ color: TEAL.css }} />
      <Gap size={10} />
      <Typography sx={{ fontWeight: 'bold', color: TEAL.css }}>{WARMING_UP_TEXT}</Typography>
    </Box>
  );
}

/** The block under the mode selector, by connection, warm-up and mode. */
function LiveBlock({ live, history }: { readonly live: LiveParts; readonly history: HistoryPart }): ReactElement {
  const { connection } = live;
  if (!connection.isConnected) {
    const hint = connection.connectionHint;
    return (
      <Box sx={column}>
        <Typography sx={{ fontWeight: 'bold', color: RED.css }}>{CONNECT_TEXT}</Typography>
        {hint !== null && <ConnectionHintLine hint={hint} />}
      </Box>
    );
  }
  const { isWarmingUp } = connection;
  return (
    <>
      {isWarmingUp && <WarmingUp />}
      {/* The readings are drawn during the warm-up already, out of sight, so that its end only shows them. */}
      <Box {...(isWarmingUp ? OUT_OF_SIGHT : {})} sx={{ display: isWarmingUp ? 'none' : 'contents' }}>
        <LiveReadings mode={live.view.mode} reading={live.reading} levels={live.settings} alarms={live.alarmLog.alarms} history={history} />
      </Box>
    </>
  );
}

/** What the card holds: the history view alone, or the mode selector above the live block. */
export function CardContent({
  history,
  live,
  onModeSelected,
  onExport,
  alarmLog,
  settings,
  onExportAlarms,
}: CardContentProps): ReactElement {
  if (live === null) {
    return <HistoryView history={history} onExport={onExport} alarms={alarmLog.alarms} onExportAlarms={onExportAlarms} levels={settings} />;
  }
  return (
    <Box sx={column}>
      <ModeSelector mode={live.view.mode} onSelected={onModeSelected} />
      <Gap size={20} />
      <LiveBlock live={live} history={history} />
    </Box>
  );
}
