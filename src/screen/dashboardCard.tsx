import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { memo, type ReactElement } from 'react';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { CardContent, type CardContentProps } from './cardContent.tsx';
import { HOLDS_FILLING_CONTENT } from './fillsCard.ts';
import { HISTORY_VIEW_FIELDS } from './historyViewFields.ts';
import { sameFields, useSnapshot, type SameView, type SnapshotSource } from './useSnapshot.ts';
import { ViewErrorBoundary } from './viewErrorBoundary.tsx';

interface DashboardCardProps extends Omit<CardContentProps, 'snapshot'> {
  readonly source: SnapshotSource;
  /** Where a fault in drawing the card's content is reported. */
  readonly onDrawError: (error: unknown) => void;
}

/** What the frame around the card shows of the history and the sensor: its notices, the sensor button, the app bar. */
type FrameFields = 'savingRefused' | 'crashSafe' | 'sensorInOtherWindow' | 'simulated' | 'undoableClear';

/** Everything but what the frame around the card shows (its turn, the alarm offer). */
const LIVE_VIEW_FIELDS = (Object.keys({
  currentValue: true,
  isConnected: true,
  isWarmingUp: true,
  mode: true,
  showHistory: true,
  history: true,
  historyChange: true,
  recentPoints: true,
  disconnectNotices: true,
  alarmNeedsTap: true,
  hasConnected: true,
  connectionHint: true,
  sendsUnreadable: true,
} satisfies Record<Exclude<keyof DashboardSnapshot, 'contentUpsideDown' | 'offerAlarmNotice' | FrameFields>, true>) as (keyof DashboardSnapshot)[]);

const sameLiveView = sameFields(LIVE_VIEW_FIELDS);
const sameHistoryView = sameFields(HISTORY_VIEW_FIELDS);

/**
 * The card shows the same for both snapshots: the frame's fields are not on it, and the history
 * view (redrawing 10,000 readings) shows only its own fields.
 */
const sameContent: SameView = (drawn, next) =>
  drawn.showHistory === next.showHistory && (next.showHistory ? sameHistoryView(drawn, next) : sameLiveView(drawn, next));

const sameBlock: SameView = (drawn, next) => viewKey(drawn) === viewKey(next);

/**
 * The card in its scroll area, centred while it fits; taller than the body, the area scrolls.
 * It is as wide as its content, or as wide as the body allows while it shows a trend. The frame
 * is drawn anew only when the card changes to another block; a reading draws only the content.
 */
export const DashboardCard = memo(function DashboardCard({ source, onModeSelected, onExport, onDrawError }: DashboardCardProps): ReactElement {
  const block = viewKey(useSnapshot(source, sameBlock));
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ margin: 'auto', padding: '16px', maxWidth: '100%', boxSizing: 'border-box', [HOLDS_FILLING_CONTENT]: { width: '100%' } }}>
        <Card elevation={4} sx={{ borderRadius: '20px', padding: '20px' }}>
          <ViewErrorBoundary key={block} onError={onDrawError}>
            <CardBody source={source} onModeSelected={onModeSelected} onExport={onExport} />
          </ViewErrorBoundary>
        </Card>
      </Box>
    </Box>
  );
});

function CardBody({ source, onModeSelected, onExport }: Omit<DashboardCardProps, 'onDrawError'>): ReactElement {
  return <CardContent snapshot={useSnapshot(source, sameContent)} onModeSelected={onModeSelected} onExport={onExport} />;
}

/**
 * Which block the card shows; a view that failed to draw is tried again once this changes. The
 * warm-up is no view of its own: the readings drawn out of sight during it are the ones its end
 * shows, so they must not be made anew then.
 */
function viewKey(snapshot: DashboardSnapshot): string {
  if (snapshot.showHistory) return 'history';
  if (!snapshot.isConnected) return 'connect';
  return snapshot.mode;
}
