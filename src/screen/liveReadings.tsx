import type { ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';
import type { HistoryPart, ReadingPart } from '../core/dashboardSnapshot.ts';
import { DANGEROUS_ABOVE } from '../core/bands.ts';
import { NO_ALARM_SPANS } from './chart/geometry/alarmSpans.ts';
import { DetectionView } from './detectionView.tsx';
import { MeasurementCard } from './measurementCard.tsx';
import { Gap } from './textParts.tsx';
import { TrendChart } from './trendChart.tsx';
import { UnreadableDataNotice } from './unreadableDataNotice.tsx';

export interface LiveReadingsProps {
  readonly mode: AppMode;
  readonly reading: ReadingPart;
  readonly history: HistoryPart;
}

/**
 * The readings of a warmed-up sensor: the ring gauge over the recent trend, or the detection view;
 * under the value, the notice while the sensor sends unreadable data.
 */
export function LiveReadings({ mode, reading: { currentValue, sendsUnreadable }, history }: LiveReadingsProps): ReactElement {
  const notice = sendsUnreadable && <UnreadableDataNotice />;
  if (mode === AppMode.monitoring) {
    return (
      <>
        <MeasurementCard value={currentValue} />
        {notice}
        <Gap size={30} />
        <TrendChart history={history} recent dangerLevel={DANGEROUS_ABOVE} alarmSpans={NO_ALARM_SPANS} />
      </>
    );
  }
  return (
    <>
      <DetectionView value={currentValue} />
      {notice}
    </>
  );
}
