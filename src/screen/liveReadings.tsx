import type { ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';
import { DANGEROUS_ABOVE } from '../core/bands.ts';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import { DetectionView } from './detectionView.tsx';
import { MeasurementCard } from './measurementCard.tsx';
import { Gap } from './textParts.tsx';
import { TrendChart } from './trendChart.tsx';

export type LiveReadingsProps = Pick<DashboardSnapshot, 'mode' | 'currentValue' | 'history' | 'historyChange' | 'recentPoints'>;

/** The readings of a warmed-up sensor: the ring gauge over the recent trend, or the detection view. */
export function LiveReadings({ mode, currentValue, history, historyChange, recentPoints }: LiveReadingsProps): ReactElement {
  if (mode === AppMode.monitoring) {
    return (
      <>
        <MeasurementCard value={currentValue} />
        <Gap size={30} />
        <TrendChart history={history} historyChange={historyChange} recentPoints={recentPoints} recent dangerLevel={DANGEROUS_ABOVE} alarmSpans={[]} />
      </>
    );
  }
  return <DetectionView value={currentValue} />;
}
