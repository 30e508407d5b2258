import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, type ReactElement } from 'react';
import { DANGEROUS_ABOVE } from '../core/bands.ts';
import type { DashboardSnapshot } from '../core/dashboardState.ts';
import type { ExportFormat } from '../history/exportFile.ts';
import type { HISTORY_VIEW_FIELDS } from './historyViewFields.ts';
import { BoldText, Gap } from './textParts.tsx';
import { TrendChart } from './trendChart.tsx';

/** The full trend's 400 of content stand at the top of this box, leaving 50 below. */
const CHART_BOX_HEIGHT = 450;

export type HistoryViewProps = Pick<DashboardSnapshot, (typeof HISTORY_VIEW_FIELDS)[number]> & {
  /** The whole history as a file: shared where the browser can, downloaded otherwise. */
  readonly onExport: (format: ExportFormat) => void;
};

export const EXPORT_LABELS: Readonly<Record<ExportFormat, string>> = { csv: 'Export CSV', json: 'Export JSON' };

/** The history view: the heading and the full trend of every stored reading with its export, or a notice. */
export function HistoryView({ history, historyChange, recentPoints, onExport }: HistoryViewProps): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <BoldText size={20}>Air Quality History</BoldText>
      <Gap size={20} />
      {history.length > 0 ? (
        <>
          <div style={{ height: CHART_BOX_HEIGHT, width: '100%' }}>
            <TrendChart history={history} historyChange={historyChange} recentPoints={recentPoints} recent={false} dangerLevel={DANGEROUS_ABOVE} alarmSpans={[]} />
          </div>
          <ExportButtons onExport={onExport} />
        </>
      ) : (
        <div>No history data available.</div>
      )}
    </div>
  );
}

/** The export buttons stay as they are while readings come: a reading draws only the chart anew. */
const ExportButtons = memo(function ExportButtons({ onExport }: Pick<HistoryViewProps, 'onExport'>): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', justifyContent: 'center' }}>
      {(['csv', 'json'] as const).map((format) => (
        <Button key={format} variant="outlined" startIcon={<DownloadIcon />} onClick={() => { onExport(format); }}>
          {EXPORT_LABELS[format]}
        </Button>
      ))}
    </Box>
  );
});
