import { useMemo, type ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';
import type { BandLevels } from '../core/bands.ts';
import type { HistoryPart, ReadingPart } from '../core/dashboardSnapshot.ts';
import type { LoggedAlarm } from '../history/alarmLog.ts';
import { alarmSpansOf } from './chart/geometry/alarmSpans.ts';
import { DetectionView } from './detectionView.tsx';
import { MeasurementCard } from './measurementCard.tsx';
import { Gap } from './textParts.tsx';
import { TrendChart } from './trendChart.tsx';
import { UnreadableDataNotice } from './unreadableDataNotice.tsx';

export interface LiveReadingsProps {
  readonly mode: AppMode;
  readonly reading: ReadingPart;
  /** The person's levels, by which the gauge and the level bar rate the value. */
  readonly levels: BandLevels;
  /** The logged alarms, newest first, shaded in the recent trend. */
  readonly alarms: readonly LoggedAlarm[];
  readonly history: HistoryPart;
}

/**
 * The readings of a warmed-up sensor: the ring gauge over the recent trend, or the detection view;
 * under the value, the notice while the sensor sends unreadable data.
 */
export function LiveReadings({
  mode,
  reading: { currentValue, sendsUnreadable },
  levels,
  alarms,
  history,
}: LiveReadingsProps): ReactElement {
  const alarmSpans = useMemo(() => alarmSpansOf(alarms), [alarms]);
  const notice = sendsUnreadable && <UnreadableDataNotice />;
  if (mode === AppMode.monitoring) {
    return (
      <>
        <MeasurementCard value={currentValue} levels={levels} />
        {notice}
        <Gap size={30} />
        <TrendChart history={history} recent dangerLevel={levels.dangerousAbove} alarmSpans={alarmSpans} />
      </>
    );
  }
  return (
    <>
      <DetectionView value={currentValue} levels={levels} />
      {notice}
    </>
  );
}
