import type { ReactElement } from 'react';
import type { DashboardSnapshot } from '../core/dashboardState.ts';

/** The ring gauge, 300 × 300, for the current value. (Being built.) */
export function _defaultMeasurementCard(snapshot: DashboardSnapshot): ReactElement {
  return <div style={{ width: 300, height: 300 }} data-value={snapshot.currentValue} />;
}
