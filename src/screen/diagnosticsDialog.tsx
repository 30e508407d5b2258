import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';
import type { Clock } from '../platform/clock/clock.ts';
import type { SensorDiagnostics } from '../sensor/diagnostics.ts';
import { SensorDiagnosticsView } from './sensorDiagnosticsView.tsx';
import { useClockTick } from './useClockTick.ts';
import { usePart, type SnapshotSource } from './usePart.ts';
import { DiagnosticsAwaitedNote } from './diagnosticsAwaitedNote.tsx';

/** How often the open dialog reads the diagnostics again. */
export const DIAGNOSTICS_REFRESH_MS = 1000;

/** The dashboard's state as the dialog reads it: its connection, and the sensor's diagnostics. */
export interface DiagnosticsSource extends SnapshotSource {
  sensorDiagnostics(): SensorDiagnostics;
  /** Another window holds the sensor and has not answered yet. */
  diagnosticsAwaited(): boolean;
}

/**
 * The diagnostics over the dashboard, from the sensor button while a sensor is connected. The
 * counts change with every byte, most of which change nothing on the dashboard (an unreadable
 * line, a run without a terminator), so the dialog reads them afresh on the clock's tick, and at
 * once when the connection changes.
 */
export function DiagnosticsDialog({
  source,
  clock,
  onCopyReport,
  onClose,
}: {
  readonly source: DiagnosticsSource;
  readonly clock: Clock;
  readonly onCopyReport: () => Promise<void>;
  readonly onClose: () => void;
}): ReactElement {
  usePart(source, 'thisWindow');
  // Read first: in a window that follows, this asks the writer, which answers by the next tick.
  const diagnostics = source.sensorDiagnostics();
  usePart(source, 'connection');
  useClockTick(clock, DIAGNOSTICS_REFRESH_MS);
  return (
    <Dialog open onClose={onClose} aria-labelledby="diagnostics-title" fullWidth maxWidth="xs">
      <DialogTitle id="diagnostics-title">Sensor diagnostics</DialogTitle>
      <DialogContent>
        {source.diagnosticsAwaited() ? (
          <DiagnosticsAwaitedNote />
        ) : (
          <SensorDiagnosticsView diagnostics={diagnostics} onCopyReport={onCopyReport} />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
