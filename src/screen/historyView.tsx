import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import type { BandLevels } from '../core/bands.ts';
import type { HistoryPart } from '../core/dashboardSnapshot.ts';
import { FollowedSummary } from '../core/followedSummary.ts';
import { alarmSpansOf } from './chart/geometry/alarmSpans.ts';
import type { LoggedAlarm } from '../history/alarmLog.ts';
import type { ExportFormat } from '../history/exportFile.ts';
import { AlarmLogList } from './alarmLogList.tsx';
import { HistoryOverview, overviewFigures } from './historyOverview.tsx';
import { NewestButton } from './newestButton.tsx';
import { BoldText, Gap } from './textParts.tsx';
import { TrendChart, type TrendChartHandle } from './trendChart.tsx';

/** The full trend's 400 of content stand at the top of this box, leaving 50 below. */
const CHART_BOX_HEIGHT = 450;

const Column = styled('div')({ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' });
const ChartBox = styled('div')({ height: CHART_BOX_HEIGHT, width: '100%' });

/** All the history view reads of the snapshot is its history and the alarm log; its code loads only once it is opened. */
export interface HistoryViewProps {
  readonly history: HistoryPart;
  /** The whole history as a file: shared where the browser can, downloaded otherwise. */
  readonly onExport: (format: ExportFormat) => void;
  /** The logged alarms, newest first. */
  readonly alarms: readonly LoggedAlarm[];
  readonly onExportAlarms: () => void;
  /** The person's levels: they rate the time in each band, and the alarm level is drawn across the chart. */
  readonly levels: BandLevels;
}

export const EXPORT_LABELS: Readonly<Record<ExportFormat, string>> = { csv: 'Export CSV', json: 'Export JSON' };

/** The same element with every render, so that React leaves the heading as it is while readings come. */
const HEADING = (
  <>
    <BoldText size={20}>Air Quality History</BoldText>
    <Gap size={20} />
  </>
);

/**
 * The history view: the heading, the overview and the full trend of every stored reading with its
 * export, or a notice; then the alarms.
 */
export function HistoryView({ history, onExport, alarms, onExportAlarms, levels }: HistoryViewProps): ReactElement {
  const alarmSpans = useMemo(() => alarmSpansOf(alarms), [alarms]);
  // one for as long as the view is shown, so that a reading costs the overview what it changes
  const [followed] = useState(() => new FollowedSummary());
  const summary = useMemo(() => followed.summarize(history, levels), [followed, history, levels]);
  const figures = useMemo(() => summary && overviewFigures(summary, alarms.length), [summary, alarms.length]);
  const chart = useRef<TrendChartHandle>(null);
  const toNewest = useCallback(() => {
    chart.current?.scrollToNewest();
  }, []);
  return (
    <Column>
      {HEADING}
      {figures !== null ? (
        <>
          <HistoryOverview figures={figures} />
          <NewestButton onClick={toNewest} />
          <ChartBox>
            <TrendChart history={history} recent={false} dangerLevel={levels.dangerousAbove} alarmSpans={alarmSpans} handle={chart} />
          </ChartBox>
          <ExportButtons onExport={onExport} />
        </>
      ) : (
        <div>No history data available.</div>
      )}
      <AlarmLogList alarms={alarms} onExport={onExportAlarms} />
    </Column>
  );
}

/** The export buttons stay as they are while readings come: a reading draws only the chart anew. */
const ExportButtons = memo(function ExportButtons({ onExport }: Pick<HistoryViewProps, 'onExport'>): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', justifyContent: 'center' }}>
      {(['csv', 'json'] as const).map((format) => (
        <Button
          key={format}
          variant="outlined"
          startIcon={<DownloadIcon />}
          onClick={() => {
            onExport(format);
          }}
        >
          {EXPORT_LABELS[format]}
        </Button>
      ))}
    </Box>
  );
});
