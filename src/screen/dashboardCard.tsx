import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { memo, useMemo, type ReactElement } from 'react';
import type { AlarmSettings } from '../core/alarm/alarmSettings.ts';
import type { ForwardSettings } from '../forward/forwardSettings.ts';
import type { DashboardSnapshot } from '../core/dashboardSnapshot.ts';
import { CardContent, SettingsView, type CardContentProps } from './cardContent.tsx';
import { HOLDS_FILLING_CONTENT } from './fillsCard.ts';
import { usePart, useSelected, type SnapshotSource } from './usePart.ts';
import { ViewErrorBoundary } from './viewErrorBoundary.tsx';

interface DashboardCardProps extends Omit<CardContentProps, 'history' | 'live' | 'alarmLog' | 'settings'> {
  readonly source: SnapshotSource;
  /** Where a fault in drawing the card's content is reported. */
  readonly onDrawError: (error: unknown) => void;
  readonly settingsActions: SettingsActions;
}

/** What the settings view hands back: settings that passed every check, and the way to the diagnostics. */
export interface SettingsActions {
  readonly onSave: (settings: AlarmSettings) => void;
  readonly onShowDiagnostics: () => void;
  readonly onSaveForwarding: (settings: ForwardSettings) => void;
}

/**
 * The card in its scroll area, centred while it fits; taller than the body, the area scrolls.
 * It is as wide as its content, or as wide as the body allows while it shows a trend. The frame
 * is drawn anew only when the card changes to another block; a reading draws only the content.
 */
export const DashboardCard = memo(function DashboardCard({
  source,
  onModeSelected,
  onExport,
  onExportAlarms,
  onDrawError,
  settingsActions,
}: DashboardCardProps): ReactElement {
  const block = useSelected(source, viewKey);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ margin: 'auto', padding: '16px', maxWidth: '100%', boxSizing: 'border-box', [HOLDS_FILLING_CONTENT]: { width: '100%' } }}>
        <Card elevation={4} sx={{ borderRadius: '20px', padding: '20px' }}>
          <ViewErrorBoundary key={block} onError={onDrawError}>
            <CardBody
              source={source}
              onModeSelected={onModeSelected}
              onExport={onExport}
              onExportAlarms={onExportAlarms}
              settingsActions={settingsActions}
            />
          </ViewErrorBoundary>
        </Card>
      </Box>
    </Box>
  );
});

type CardBodyProps = Omit<DashboardCardProps, 'onDrawError'>;

/** The card's content reads only the parts its view shows: the history view, 10,000 readings, only the history and the alarm log. */
function CardBody(props: CardBodyProps): ReactElement {
  const body = useSelected(props.source, bodyOf);
  if (body === 'settings') return <SettingsBody {...props} />;
  return body === 'history' ? <HistoryBody {...props} /> : <LiveBody {...props} />;
}

function SettingsBody({ source, settingsActions }: CardBodyProps): ReactElement {
  const { onSave, onShowDiagnostics, onSaveForwarding } = settingsActions;
  const forwarding = { forwarding: usePart(source, 'forwarding'), onSave: onSaveForwarding };
  return (
    <SettingsView settings={usePart(source, 'settings')} onSave={onSave} onShowDiagnostics={onShowDiagnostics} forwarding={forwarding} />
  );
}

function HistoryBody({ source, ...actions }: CardBodyProps): ReactElement {
  const history = usePart(source, 'history');
  return (
    <CardContent history={history} alarmLog={usePart(source, 'alarmLog')} settings={usePart(source, 'settings')} live={null} {...actions} />
  );
}

function LiveBody({ source, ...actions }: CardBodyProps): ReactElement {
  const view = usePart(source, 'view');
  const connection = usePart(source, 'connection');
  const reading = usePart(source, 'reading');
  const settings = usePart(source, 'settings');
  const alarmLog = usePart(source, 'alarmLog');
  const live = useMemo(() => ({ view, connection, reading, settings, alarmLog }), [view, connection, reading, settings, alarmLog]);
  return <CardContent history={usePart(source, 'history')} alarmLog={alarmLog} settings={settings} live={live} {...actions} />;
}

const bodyOf = ({ view }: DashboardSnapshot): 'history' | 'settings' | 'live' => {
  if (view.showSettings) return 'settings';
  return view.showHistory ? 'history' : 'live';
};

/**
 * Which block the card shows; a view that failed to draw is tried again once this changes. The
 * warm-up is no view of its own: the readings drawn out of sight during it are the ones its end
 * shows, so they must not be made anew then.
 */
function viewKey({ view, connection }: DashboardSnapshot): string {
  if (view.showSettings) return 'settings';
  if (view.showHistory) return 'history';
  if (!connection.isConnected) return 'connect';
  return view.mode;
}
