import type { ReactElement } from 'react';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { BoldText, Gap } from './textParts.tsx';
import { TrendChart } from './trendChart.tsx';

/** The full trend's 400 of content stand at the top of this box, leaving 50 below. */
const CHART_BOX_HEIGHT = 450;

/** All the history view reads of the snapshot: it needs drawing anew only when one of these changes. */
export const HISTORY_VIEW_FIELDS = ['history', 'recentPoints'] as const;
export type HistoryViewProps = Pick<DashboardSnapshot, (typeof HISTORY_VIEW_FIELDS)[number]>;

/** The history view: the heading and the full trend of every stored reading, or a notice. */
export function HistoryView({ history, recentPoints }: HistoryViewProps): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <BoldText size={20}>Air Quality History</BoldText>
      <Gap size={20} />
      {history.length > 0 ? (
        <div style={{ height: CHART_BOX_HEIGHT, width: '100%' }}>
          <TrendChart history={history} recentPoints={recentPoints} recent={false} />
        </div>
      ) : (
        <div>No history data available.</div>
      )}
    </div>
  );
}
