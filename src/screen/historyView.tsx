import type { ReactElement } from 'react';
import type { DashboardSnapshot } from '../core/dashboardState.ts';

/** The history view: heading and the full trend, or a notice. (Being built.) */
export function _buildHistoryView(snapshot: DashboardSnapshot): ReactElement {
  return <div data-count={snapshot.history.length} />;
}
