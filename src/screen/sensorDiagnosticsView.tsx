import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState, type ReactElement } from 'react';
import { diagnosticsRows, type SensorDiagnostics } from '../sensor/diagnostics.ts';

export const COPY_REPORT_TEXT = 'Copy report';
const COPIED_TEXT = 'Copied';

export interface SensorDiagnosticsViewProps {
  readonly diagnostics: SensorDiagnostics;
  /** Puts the plain-text report where the person can paste it; rejects where the browser refuses. */
  readonly onCopyReport: () => Promise<void>;
}

type CopyOutcome = { readonly copied: true } | { readonly copied: false; readonly reason: string } | null;

/**
 * What the sensor sent since it connected and how it is reached, as label and value rows, the last
 * unreadable lines as they came (escaped), and a button that copies all of it as a report. It
 * holds nothing of the dashboard's, so any view can show it.
 */
export function SensorDiagnosticsView({ diagnostics, onCopyReport }: SensorDiagnosticsViewProps): ReactElement {
  const [outcome, setOutcome] = useState<CopyOutcome>(null);
  const copy = (): void => {
    onCopyReport().then(
      () => {
        setOutcome({ copied: true });
      },
      (error: unknown) => {
        setOutcome({ copied: false, reason: error instanceof Error ? error.message : 'the browser refused' });
      },
    );
  };
  const { lastUnreadable } = diagnostics.counts;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.75, margin: 0 }}>
        {diagnosticsRows(diagnostics).map(([label, value]) => (
          <Row key={label} label={label} value={value} />
        ))}
      </Box>
      <Box>
        <Typography variant="subtitle2" component="h3">
          Last unreadable lines
        </Typography>
        {lastUnreadable.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            none
          </Typography>
        ) : (
          <Box
            component="ol"
            aria-label="Last unreadable lines"
            sx={{ margin: 0, paddingLeft: 3, fontFamily: 'monospace', fontSize: 13, overflowWrap: 'anywhere' }}
          >
            {lastUnreadable.map((line, i) => (
              <li key={i}>{line}</li>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={copy}>
          {COPY_REPORT_TEXT}
        </Button>
        {outcome !== null && (
          <Typography role="status" variant="body2" sx={{ color: outcome.copied ? 'text.secondary' : 'error.main' }}>
            {outcome.copied ? COPIED_TEXT : `Not copied: ${outcome.reason}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function Row({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <>
      <Typography component="dt" variant="body2" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="dd" variant="body2" sx={{ margin: 0, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </>
  );
}
