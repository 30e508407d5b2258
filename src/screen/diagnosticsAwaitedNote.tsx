import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

/** In a window that follows another, until the writer has sent the sensor's diagnostics. */
export const DIAGNOSTICS_AWAITED_TEXT = 'Another window of the app holds the sensor; waiting for its diagnostics.';

/**
 * Said instead of this window's own diagnostics, whose link has never held the sensor: its empty
 * counts would say that the sensor sends nothing.
 */
export function DiagnosticsAwaitedNote(): ReactElement {
  return <Typography variant="body2">{DIAGNOSTICS_AWAITED_TEXT}</Typography>;
}
