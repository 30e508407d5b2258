import type { ReactElement } from 'react';
import type { DashboardSnapshot } from '../core/dashboardState.ts';

/** The detection view: title, level bar, value and label. (Being built.) */
export function _buildDetectionMode(snapshot: DashboardSnapshot): ReactElement {
  return <div data-value={snapshot.currentValue} />;
}
