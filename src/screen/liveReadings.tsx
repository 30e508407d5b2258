import type { ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';
import type { HistoryPart } from '../core/dashboardSnapshot.ts';
import { DANGEROUS_ABOVE } from '../core/bands.ts';
import { NO_ALARM_SPANS } from './chart/geometry/alarmSpans.ts';
import { DetectionView } from './detectionView.tsx';
import { MeasurementCard } from './measurementCard.tsx';
import { Gap } from './textParts.tsx';
import { TrendChart } from './trendChart.tsx';

export interface LiveReadingsProps {
  readonly mode: AppMode;
  readonly currentValue: number;
  readonly history: HistoryPart;
}

/** The readings of a warmed-up sensor: the ring gauge over the recent trend, or the detection view. */
export function LiveReadings({ mode, currentValue, history }: LiveReadingsProps): ReactElement {
  if (mode === AppMode.monitoring) {
    return (
      <>
        <MeasurementCard value={currentValue} />
        <Gap size={30} />
        <TrendChart history={history} recent dangerLevel={DANGEROUS_ABOVE} alarmSpans={NO_ALARM_SPANS} />
      </>
    );
  }
  return <DetectionView value={currentValue} />;
}
