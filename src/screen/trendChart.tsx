import type { ReactElement } from 'react';
import type { DashboardSnapshot } from '../core/dashboardState.ts';

/** The trend chart: the last 50 readings (recent) or all of them. (Being built.) */
export function _buildTrendChart(snapshot: DashboardSnapshot, recent: boolean): ReactElement {
  return <div style={{ height: recent ? 240 : 390 }} data-count={snapshot.history.length} />;
}
