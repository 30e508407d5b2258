import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore, type ReactElement } from 'react';
import type { SensorDiagnostics } from '../sensor/diagnostics.ts';
import { SensorDiagnosticsView } from './sensorDiagnosticsView.tsx';
import type { SnapshotSource } from './usePart.ts';

export const DIAGNOSTICS_TITLE = 'Sensor diagnostics';

/** The dashboard's state as the dialog reads it: its changes, and the sensor's diagnostics. */
export interface DiagnosticsSource extends SnapshotSource {
  sensorDiagnostics(): SensorDiagnostics;
}

/**
 * The diagnostics over the dashboard, from the sensor button while a sensor is connected. They are
 * read afresh whenever the dashboard changes (a reading, a detach), so the counts follow the sensor.
 */
export function DiagnosticsDialog({ source, onCopyReport, onClose }: {
  readonly source: DiagnosticsSource;
  readonly onCopyReport: () => Promise<void>;
  readonly onClose: () => void;
}): ReactElement {
  useSyncExternalStore(source.subscribe, source.getSnapshot);
  return (
    <Dialog open onClose={onClose} aria-labelledby="diagnostics-title" fullWidth maxWidth="xs">
      <DialogTitle id="diagnostics-title">{DIAGNOSTICS_TITLE}</DialogTitle>
      <DialogContent>
        <SensorDiagnosticsView diagnostics={source.sensorDiagnostics()} onCopyReport={onCopyReport} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
