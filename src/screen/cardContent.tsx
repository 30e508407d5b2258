import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { AppMode } from '../core/appMode.ts';
import { RED } from '../core/colors.ts';
import type { AlarmLogPart, ConnectionPart, HistoryPart, ReadingPart, SettingsPart, ViewPart } from '../core/dashboardSnapshot.ts';
import type { ExportFormat } from '../history/exportFile.ts';
import { ConnectionHintLine } from './connectionHint.tsx';
import { OUT_OF_SIGHT } from './fillsCard.ts';
import { lazyPart } from './lazyPart.tsx';
import { ModeSelector } from './modeSelector.tsx';
import { Gap } from './textParts.tsx';
import { WarmingUp } from './warmingUp.tsx';

const CONNECT_TEXT = 'Connect Sensor Dongle';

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

/** The block under the mode selector, by connection, warm-up and mode. */
function LiveBlock({ live, history }: { readonly live: LiveParts; readonly history: HistoryPart }): ReactElement {
  const { connection } = live;
  if (!connection.isConnected) {
    const hint = connection.connectionHint;
    return (
      <Box sx={column}>
        {/* The palette's red reads on the dark card; on the light one the scheme's error red does. */}
        <Typography sx={(theme) => ({ fontWeight: 'bold', color: theme.palette.mode === 'dark' ? RED.css : theme.palette.error.main })}>
          {CONNECT_TEXT}
        </Typography>
        {hint !== null && <ConnectionHintLine hint={hint} />}
      </Box>
    );
  }
  const { isWarmingUp } = connection;
  return (
    <>
      {isWarmingUp && <WarmingUp endsAt={connection.warmupEndsAt} />}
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
