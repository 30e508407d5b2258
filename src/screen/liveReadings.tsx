import type { ReactElement } from 'react';
import { AppMode } from '../core/appMode.ts';
import type { BandLevels } from '../core/bands.ts';
import type { HistoryPart } from '../core/dashboardSnapshot.ts';
import { DetectionView } from './detectionView.tsx';
import { MeasurementCard } from './measurementCard.tsx';
import { Gap } from './textParts.tsx';
import { TrendChart } from './trendChart.tsx';

export interface LiveReadingsProps {
  readonly mode: AppMode;
  readonly currentValue: number;
  /** The person's levels, by which the gauge and the level bar rate the value. */
  readonly levels: BandLevels;
  readonly history: HistoryPart;
}

/** The readings of a warmed-up sensor: the ring gauge over the recent trend, or the detection view. */
export function LiveReadings({ mode, currentValue, levels, history }: LiveReadingsProps): ReactElement {
  if (mode === AppMode.monitoring) {
    return (
      <>
        <MeasurementCard value={currentValue} levels={levels} />
        <Gap size={30} />
        <TrendChart history={history} recent />
      </>
    );
  }
  return <DetectionView value={currentValue} levels={levels} />;
}
